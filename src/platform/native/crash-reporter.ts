// The crash reporter on the container's SDK, which also catches native crashes. Reports and
// breadcrumbs from the app are scrubbed of personal data before they leave the page (and so
// before the SDK copies them to the native layer); the native SDK sends no personal data of its
// own. Started only with a DSN; a reporter that fails to load never breaks the start.
import { scrubBreadcrumb, scrubEvent, valuesToHide } from "../crash-scrub";
import type { NativePlugins } from "./plugins";

export function startNativeCrashReporter(
  dsn: string,
  load: NativePlugins["crashReporter"],
  stored: () => readonly string[] = () => [],
): Promise<void> {
  if (!dsn) return Promise.resolve();
  const secrets = () => valuesToHide(stored());
  return Promise.resolve()
    .then(load)
    .then((client) => {
      client.init({
        dsn,
        sendDefaultPii: false,
        attachStacktrace: true,
        beforeSend: (event) => scrubEvent(event, secrets()),
        beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, secrets()),
      });
    })
    .catch((error: unknown) => {
      console.error("crash reporter: could not be started", error instanceof Error ? error.message : String(error));
    });
}
