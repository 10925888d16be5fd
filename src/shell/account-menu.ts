// The avatar's menu: a button that opens a list of entries, by tap or by keyboard (Enter or
// Space toggles it, the arrows open it and walk its entries, Escape closes it back to the button).
// The dropdown behaviour is loaded at first use; an entry tap closes the menu. The header is the
// shell's, bound once and kept for the whole run (a change of language rewrites its texts in
// place), so its one dropdown belongs to no screen and is never disposed.

import { onDemand } from "../on-demand";

interface Dropdown {
  show(): void;
  hide(): void;
  toggle(): void;
}

const dropdownCode = onDemand(() => import("bootstrap/js/dist/dropdown").then((module) => module.default));

export function bindAccountMenu(doc: Document): void {
  const button = doc.getElementById("account-button");
  const menu = doc.getElementById("toggle-menu");
  if (!button || !menu) return;
  let ready: Promise<Dropdown> | null = null;
  // A behaviour that could not come (offline) is asked for again at the next tap.
  const dropdown = () =>
    (ready ??= dropdownCode.load().then(
      // The run's one instance, the header's (see above): kept once made, never one per screen.
      (code) => code.getOrCreateInstance(button, { display: "static" }),
      (error: unknown) => {
        ready = null;
        throw error;
      },
    ));
  const hide = () => void ready?.then((instance) => instance.hide(), () => undefined);
  const entries = () => [...menu.querySelectorAll<HTMLElement>(".dropdown-item")];
  const openAt = (pick: (list: HTMLElement[]) => HTMLElement | undefined) =>
    void dropdown().then(
      (instance) => {
        instance.show();
        pick(entries())?.focus();
      },
      () => undefined,
    );
  const close = () => {
    hide();
    button.focus();
  };

  button.addEventListener("click", () =>
    void dropdown().then(
      (instance) => instance.toggle(),
      () => undefined,
    ),
  );
  button.addEventListener("keydown", (event) => {
    if (event.key === "ArrowDown") openAt((list) => list[0]);
    else if (event.key === "ArrowUp") openAt((list) => list[list.length - 1]);
    else if (event.key === "Escape") close();
    else return;
    event.preventDefault();
  });
  // Listened to on the page, before the dropdown's own page-wide handler (which knows only its
  // own kind of toggle), so that these keys are answered here alone.
  doc.addEventListener("keydown", (event) => {
    if (!(event.target instanceof Node) || !menu.contains(event.target)) return;
    const list = entries();
    const at = list.indexOf(doc.activeElement as HTMLElement);
    const moves: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: list.length - 1 };
    if (event.key in moves) {
      list[(moves[event.key] + list.length) % list.length]?.focus();
    } else if (event.key === "Escape") {
      close();
    } else {
      if (event.key === "Tab") hide();
      return;
    }
    event.preventDefault();
    event.stopImmediatePropagation();
  }, true);
  menu.addEventListener("click", hide);
}
