// A shell dialog that must be answered, shown without the dialogs' component: the age question,
// which a first start shows at once, so that the component's three files do not queue for the
// start's slow link behind the app's own. It keeps what the component gives such a dialog:
// the page behind it out of reach (the focus kept inside, the rest inert), a dimmed backdrop,
// no closing by Escape, Back or a tap beside it, and the focus back at the screen's start once
// its own button has closed it. It keeps the component's markup and classes, so it looks the same.
import { focusScreenStart } from "./screen-host";

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Open plain dialogs, each with what undoes its showing. */
const open = new Map<HTMLElement, () => void>();

function focusables(dialog: HTMLElement): HTMLElement[] {
  return [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => element.getClientRects().length > 0);
}

export function openPlainDialog(dialog: HTMLElement): void {
  if (open.has(dialog)) return;
  const doc = dialog.ownerDocument;
  const backdrop = doc.createElement("div");
  backdrop.className = "modal-backdrop show";
  // What else the page shows goes out of reach; a live region keeps speaking, and an alert
  // already on show stays answerable.
  const behind = [...doc.body.children].filter(
    (element): element is HTMLElement =>
      element instanceof HTMLElement &&
      element !== dialog &&
      !element.hasAttribute("inert") &&
      !element.matches("[aria-live], script") &&
      element.querySelector('[role="alertdialog"]') === null &&
      !element.matches('[role="alertdialog"]'),
  );
  for (const element of behind) element.inert = true;
  doc.body.append(backdrop);
  doc.body.classList.add("modal-open");
  dialog.style.display = "block";
  dialog.removeAttribute("aria-hidden");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("role", "dialog");
  dialog.classList.add("show");

  let backwards = false;
  // An alert shown over the dialog keeps the focus until it is answered.
  const inAlert = (target: EventTarget | null) => target instanceof Element && target.closest('[role="alertdialog"]') !== null;
  // Tab and Shift+Tab go round inside; a focus that gets out anyway comes back in.
  const keys = (event: KeyboardEvent) => {
    if (inAlert(doc.activeElement)) return;
    if (event.key === "Escape") {
      event.preventDefault();
      return;
    }
    if (event.key !== "Tab") return;
    backwards = event.shiftKey;
    const inside = focusables(dialog);
    const active = doc.activeElement;
    const [first, last] = [inside[0], inside[inside.length - 1]];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (backwards && (active === first || active === dialog)) {
      event.preventDefault();
      last.focus();
    } else if (!backwards && active === last) {
      event.preventDefault();
      first.focus();
    }
  };
  const keepFocus = (event: FocusEvent) => {
    if ((event.target instanceof Node && dialog.contains(event.target)) || inAlert(event.target)) return;
    const inside = focusables(dialog);
    (backwards ? inside[inside.length - 1] : inside[0])?.focus();
    if (!dialog.contains(doc.activeElement)) dialog.focus();
  };
  doc.addEventListener("keydown", keys, true);
  doc.addEventListener("focusin", keepFocus);
  open.set(dialog, () => {
    doc.removeEventListener("keydown", keys, true);
    doc.removeEventListener("focusin", keepFocus);
    dialog.classList.remove("show");
    dialog.style.removeProperty("display");
    dialog.setAttribute("aria-hidden", "true");
    dialog.removeAttribute("aria-modal");
    dialog.removeAttribute("role");
    for (const element of behind) element.inert = false;
    backdrop.remove();
    if (!doc.querySelector(".modal.show")) doc.body.classList.remove("modal-open");
  });
  // Its name is its question, read as the focus comes in.
  if (!dialog.contains(doc.activeElement)) dialog.focus();
}

export function closePlainDialog(dialog: HTMLElement): void {
  const undo = open.get(dialog);
  if (!undo) return;
  open.delete(dialog);
  const hadFocus = dialog.contains(dialog.ownerDocument.activeElement);
  undo();
  if (hadFocus || dialog.ownerDocument.activeElement === dialog.ownerDocument.body) focusScreenStart();
}
