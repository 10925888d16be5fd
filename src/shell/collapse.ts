// A panel that opens and closes, on a screen that may be the app's first: the library's collapse
// is fetched once the start is over, or at the first use if that comes sooner.
import type Collapse from "bootstrap/js/dist/collapse";
import { onDemand } from "../on-demand";
import { afterStart, type ScreenLifetime } from "./screen-host";

const collapseCode = onDemand<typeof Collapse>(() => import("bootstrap/js/dist/collapse").then((module) => module.default));

let fetchAsked = false;
/** Asks once, for the first panel's screen: every later visit would only wait to find it here. */
function fetchAfterStart(): void {
  if (fetchAsked) return;
  fetchAsked = true;
  afterStart(() => void collapseCode.load().catch(() => undefined));
}

export interface Panel {
  toggle(): void;
  show(): void;
}

/**
 * The panel's collapse, made at its first use and owned by the screen. A use while the code is
 * on its way acts once it has come, unless the screen has gone meanwhile.
 */
export function collapsePanel(element: HTMLElement, life: ScreenLifetime): Panel {
  let collapse: Collapse | null = null;
  const act = (use: (collapse: Collapse) => void) => {
    const now = (Code: typeof Collapse) => {
      if (life.ended) return;
      collapse ??= life.own(new Code(element, { toggle: false }));
      use(collapse);
    };
    if (collapseCode.loaded) {
      now(collapseCode.loaded);
      return;
    }
    collapseCode.load().then(now, (error: unknown) => console.log("panel not loaded", error));
  };
  fetchAfterStart();
  return {
    toggle: () => act((collapse) => collapse.toggle()),
    show: () => act((collapse) => collapse.show()),
  };
}
