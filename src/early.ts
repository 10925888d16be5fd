// Entry of the page's first script, and the app's first import: see early-start.
import { startEarlyOnce } from "./early-start";

startEarlyOnce();
