// The crash reporter is loaded only when a DSN is configured, and lazily, so that the first
// screen does not carry it. A reporter that fails to load must not break the start.
type CrashClient = { init(options: { dsn: string }): unknown };

export function startCrashReporter(
  dsn: string,
  load: () => Promise<CrashClient> = () => import("@sentry/browser"),
): Promise<void> {
  if (!dsn) return Promise.resolve();
  return Promise.resolve()
    .then(load)
    .then((client) => {
      client.init({ dsn });
    })
    .catch((error: unknown) => {
      console.error("crash reporter: could not be started", error);
    });
}
