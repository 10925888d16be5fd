// The screen contract: set the look and header state, empty the page container, load the
// screen's template (its module is fetched on demand), then let the screen bind and request.
import { showAlert } from "../alerts";
import { isLoggedIn } from "../store";
import { templateHTML } from "../trusted-types";
import { applyHeaderAfterTemplate, applyHeaderState, type ScreenOperation } from "./header";

export interface ScreenModule<A extends unknown[]> {
  /** The screen's own static template. */
  template: string;
  bind(root: HTMLElement, ...args: A): void;
}

let generation = 0;

export function pageWrap(): HTMLElement {
  const element = document.getElementById("page-wrap");
  if (!element) throw new Error("the shell page has no page container");
  return element;
}

/** The screen that was opened last; a screen may compare it with its own to know it is still shown. */
export function currentScreen(): number {
  return generation;
}

/** A bottom sheet open on the screen being left must not leave its dimmed layer over the next one. */
function releaseSheets(container: HTMLElement): void {
  if (!container.querySelector(".offcanvas.show, .offcanvas.showing")) return;
  for (const backdrop of document.querySelectorAll(".offcanvas-backdrop")) backdrop.remove();
  document.body.style.removeProperty("overflow");
  document.body.style.removeProperty("padding-right");
}

export function openScreen<A extends unknown[]>(
  operation: ScreenOperation,
  load: () => Promise<ScreenModule<A>>,
  args: A,
): Promise<void> {
  const mine = ++generation;
  applyHeaderState(operation);
  const container = pageWrap();
  releaseSheets(container);
  container.replaceChildren();
  container.dataset.screen = operation;
  return load().then(
    (screen) => {
      // A later screen operation has replaced this one while its code was loading.
      if (mine !== generation) return;
      container.innerHTML = templateHTML(screen.template);
      container.scrollTop = 0;
      window.scrollTo?.(0, 0);
      applyHeaderAfterTemplate(operation, isLoggedIn());
      screen.bind(container, ...args);
    },
    (error: unknown) => {
      console.log("screen load failed", operation, error);
      if (mine === generation) showAlert("Unable to open this screen, check your connection and try again.");
    },
  );
}
