// Every message to the user is a native alert titled with the app's name and one "OK" button.
// Nothing waits for it to close.
import { APP_TITLE } from "./config";
import { t } from "./i18n/catalogue";
import { platform } from "./platform/platform";

export function showAlert(message: string): void {
  const device = platform();
  if (device.hasNativeDialogs()) device.alert(message, APP_TITLE, t("shell.ok"));
  else window.alert(message);
}

/** Installs native alerts for the rest of the run, also for any stray `alert(...)` call. */
export function overrideBrowserAlert(): void {
  if (!platform().hasNativeDialogs()) return;
  window.alert = (message?: unknown) => platform().alert(String(message ?? ""), APP_TITLE, t("shell.ok"));
}
