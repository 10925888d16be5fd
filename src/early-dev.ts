// The app's first import. A built page carries the first script in the page itself (see
// early-start); only under the dev server, whose page has none, does the app's copy start it.
import { startEarlyOnce } from "./early-start";

if (import.meta.env.DEV) startEarlyOnce();
