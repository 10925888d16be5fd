// The crash reporter on the container's SDK, which also catches native crashes. Reports are
// scrubbed of personal data before they leave the phone, in JavaScript and in the native layer.
// Started only with a DSN; a reporter that fails to load never breaks the start.
import { scrubBreadcrumb, scrubEvent } from "../crash-scrub";
import type { NativePlugins } from "./plugins";

export function startNativeCrashReporter(dsn: string, load: NativePlugins["crashReporter"]): Promise<void> {
  if (!dsn) return Promise.resolve();
  return Promise.resolve()
    .then(load)
    .then((client) => {
      client.init({
        dsn,
        sendDefaultPii: false,
        attachStacktrace: true,
        beforeSend: (event) => scrubEvent(event),
        beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb),
      });
    })
    .catch((error: unknown) => {
      console.error("crash reporter: could not be started", error instanceof Error ? error.message : String(error));
    });
}
