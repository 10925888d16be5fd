// Entry of the page's first script: see early-start.
import { startEarly } from "./early-start";

startEarly();
