// Entry of the page's first script, built on its own and written into the page: see early-start.
import { startEarlyOnce } from "./early-start";

startEarlyOnce();
