// Entry of the web app: the platform first, then the styles and the app. Inside the Android or
// iOS container the container's platform is loaded on demand (the web build never fetches it)
// and the app starts once the phone's stores have filled the key-value store.
// First, under the dev server: the start-up's first requests go out before anything else is
// evaluated (a built page's own first script has sent them already).
import "./early-dev";
import "./platform/install-browser";
import "./assets/css/app.css";
import { load } from "./index";
import { containerPlatform } from "./platform/container";
import { registerServiceWorker } from "./service-worker-registration";
import { loadLaterScreenFilesNow } from "./shell/later-screens";

const container = containerPlatform();
if (container) {
  const laterFiles = loadLaterScreenFilesNow();
  import("./platform/native/install")
    .then(({ installNativePlatform }) => installNativePlatform(container))
    .then(() => laterFiles)
    .then(load, (error: unknown) => {
      console.error("start: the device services could not be set up", error);
    });
} else {
  load();
  // The container serves the app from its own files; only the browser build installs a worker.
  registerServiceWorker();
}
