// The shared dialogs of the shell (and any Bootstrap modal a screen template carries).
import Modal from "bootstrap/js/dist/modal";

export type ShellDialog =
  | "add-products"
  | "modal-order"
  | "unclock-feature"
  | "select-variety"
  | "submitted-order"
  | "age-verification"
  | "notfound";

const openedFrom = new WeakMap<Element, HTMLElement>();

/**
 * Focus goes into a dialog when it opens (the modal keeps it inside while open) and back to the
 * control that opened it when it closes, if that control is still on the page.
 */
export function bindDialogFocus(doc: Document): void {
  doc.addEventListener("show.bs.modal", (event) => {
    const active = doc.activeElement;
    if (event.target instanceof Element && active instanceof HTMLElement && active !== doc.body) openedFrom.set(event.target, active);
  });
  doc.addEventListener("shown.bs.modal", (event) => {
    const dialog = event.target;
    if (!(dialog instanceof HTMLElement) || dialog.contains(doc.activeElement)) return;
    dialog.focus();
  });
  doc.addEventListener("hidden.bs.modal", (event) => {
    if (!(event.target instanceof Element)) return;
    const opener = openedFrom.get(event.target);
    openedFrom.delete(event.target);
    // Another dialog may have taken the focus meanwhile; leave it there.
    const focus = doc.activeElement;
    if (opener?.isConnected && (!focus || focus === doc.body || event.target.contains(focus))) opener.focus();
  });
}

if (typeof document !== "undefined") bindDialogFocus(document);

function modalFor(id: string): Modal | null {
  const element = document.getElementById(id);
  return element ? Modal.getOrCreateInstance(element) : null;
}

export function openDialog(id: ShellDialog | string): void {
  modalFor(id)?.show();
}

export function closeDialog(id: ShellDialog | string): void {
  modalFor(id)?.hide();
}

/** A dialog button that opens another screen must not leave the dimmed backdrop over it. */
export function removeBackdrop(): void {
  for (const backdrop of document.querySelectorAll(".modal-backdrop")) backdrop.remove();
  document.body.classList.remove("modal-open");
  document.body.style.removeProperty("overflow");
  document.body.style.removeProperty("padding-right");
}

export function setDialogText(id: "notfound" | "submitted-order", text: string): void {
  const element = document.getElementById(`${id}-text`);
  if (element) element.textContent = text;
}
