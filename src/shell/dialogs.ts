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
