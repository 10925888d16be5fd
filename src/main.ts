// Entry of the web build: the platform first, then the styles and the app.
import "./platform/install-browser";
import "./assets/css/app.css";
import { load } from "./index";
import { registerServiceWorker } from "./service-worker-registration";

load();
registerServiceWorker();
