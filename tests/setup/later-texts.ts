// The app fetches the texts of the screens past the start with those screens' code. Tests that
// draw such a screen's parts directly, without opening it, find them there from the start.
import { loadLaterTexts } from "../../src/i18n/catalogue";

await loadLaterTexts();
