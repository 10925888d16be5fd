// The shared dialogs of the shell (and any Bootstrap modal a screen template carries). What the
// shell dialogs' buttons do is said here, once; screens only open and close them.
import type Modal from "bootstrap/js/dist/modal";
import { controller } from "../controller";
import { FOCUS_LOST_EVENT } from "../platform/platform";
import { state } from "../state";
import { onDemand } from "../on-demand";
import { closePlainDialog, openPlainDialog } from "./plain-dialog";
import { afterStart, focusScreenStart, screenLifetime } from "./screen-host";

export type ShellDialog =
  | "add-products"
  | "modal-order"
  | "unclock-feature"
  | "select-variety"
  | "submitted-order"
  | "age-verification"
  | "notfound";

const openedFrom = new WeakMap<Element, HTMLElement>();
/** Dialogs from the start of their opening (before their fade-in has even begun) until they are hidden. */
const opening = new WeakSet<Element>();

/**
 * Focus goes into a dialog or bottom sheet when it opens (it keeps the focus inside while open)
 * and back to the control that opened it when it closes; where that control is gone, to the top
 * of the screen, so that the focus never falls to the page itself.
 */
export function bindDialogFocus(doc: Document): void {
  doc.addEventListener("show.bs.modal", (event) => {
    if (event.target instanceof Element) opening.add(event.target);
  });
  doc.addEventListener("hidden.bs.modal", (event) => {
    if (event.target instanceof Element) opening.delete(event.target);
  });
  for (const kind of ["modal", "offcanvas"]) {
    doc.addEventListener(`show.bs.${kind}`, (event) => {
      const active = doc.activeElement;
      if (event.target instanceof Element && active instanceof HTMLElement && active !== doc.body) openedFrom.set(event.target, active);
    });
    doc.addEventListener(`hidden.bs.${kind}`, (event) => {
      if (!(event.target instanceof Element)) return;
      const opener = openedFrom.get(event.target);
      openedFrom.delete(event.target);
      // Another dialog, or the next screen, may have taken the focus meanwhile; leave it there.
      const focus = doc.activeElement;
      if (focus && focus !== doc.body && !event.target.contains(focus)) return;
      if (opener?.isConnected) opener.focus();
      else focusScreenStart();
    });
  }
  doc.addEventListener("shown.bs.modal", (event) => {
    const dialog = event.target;
    if (!(dialog instanceof HTMLElement) || dialog.contains(doc.activeElement)) return;
    dialog.focus();
  });
  // An alert answered after what it was shown over has gone.
  doc.addEventListener(FOCUS_LOST_EVENT, () => focusScreenStart());
}

interface ShellDialogRule {
  /** Answered only by its own button: no tap beside it, no Escape. */
  mustAnswer?: boolean;
  /** Button id → what a tap does. */
  buttons?: Record<string, () => void>;
}

const SHELL_DIALOGS: Partial<Record<ShellDialog, ShellDialogRule>> = {
  "add-products": {
    buttons: {
      start: () => {
        closeDialog("add-products");
        removeBackdrop();
        void controller.renderStrainsView(null, null);
      },
    },
  },
  // A guest's way to the features that need an account.
  "unclock-feature": {
    buttons: {
      "create-account": () => {
        closeDialog("unclock-feature");
        removeBackdrop();
        void controller.renderSignupView();
      },
    },
  },
  "modal-order": {
    buttons: {
      "view-order": () => {
        void controller.renderCartView(state.cart);
        closeDialog("modal-order");
      },
      "continue-shopping": () => {
        closeDialog("modal-order");
        void controller.renderStrainsView(state.selectedPosLocation, state.selectedPosCategory);
        removeBackdrop();
      },
    },
  },
  // The cart under it is gone: "Close" is the one way on.
  "submitted-order": {
    mustAnswer: true,
    buttons: {
      close: () => {
        closeDialog("submitted-order");
        removeBackdrop();
        void controller.renderHomeView();
      },
    },
  },
};

// The shell's buttons outlive every screen. Each gets the table's own function, and the same
// listener added again is still one: wiring twice never makes a tap open two screens.
function wireButtons(rule: ShellDialogRule | undefined): void {
  for (const [id, tap] of Object.entries(rule?.buttons ?? {})) document.getElementById(id)?.addEventListener("click", tap);
}

/** Wires the buttons of every shell dialog; called at start, and again harmlessly at any time. */
export function wireShellDialogs(): void {
  for (const rule of Object.values(SHELL_DIALOGS)) wireButtons(rule);
}

function ruleOf(id: string): ShellDialogRule | undefined {
  return Object.hasOwn(SHELL_DIALOGS, id) ? SHELL_DIALOGS[id as ShellDialog] : undefined;
}

// The dialogs' code comes when a dialog is first opened: most starts show none, and it would be
// a fifth of the app's first script.
const modalCode = onDemand<typeof Modal>(() => import("bootstrap/js/dist/modal").then((module) => module.default));
/** Dialogs asked for while the dialogs' code is on its way; a close before it comes takes the id out. */
const waiting = new Set<string>();

/**
 * Shown without the dialogs' code (see plain-dialog): the age question, the first thing a new
 * visitor's start shows, answered only by its own button.
 */
const PLAIN_DIALOGS: ReadonlySet<string> = new Set<ShellDialog>(["age-verification"]);

/** Fetches the dialogs' code ahead of the first dialog (settles either way). */
export function loadDialogs(): Promise<void> {
  return modalCode.load().then(
    () => undefined,
    () => undefined,
  );
}

/** Fetches the dialogs' code once the start is over, so that the first dialog opens at once. */
export function loadDialogsAfterStart(win: Window = window): void {
  afterStart(() => void loadDialogs(), win);
}

function modalFor(id: string): Modal | null {
  const element = document.getElementById(id);
  const ModalCode = modalCode.loaded;
  if (!element || !ModalCode) return null;
  const existing = ModalCode.getInstance(element);
  if (existing) return existing;
  const rule = ruleOf(id);
  const modal = rule?.mustAnswer ? new ModalCode(element, { backdrop: "static", keyboard: false }) : new ModalCode(element);
  // A dialog of a screen's template is the screen's: it ends with it, and if it was still open,
  // its dimmed layer goes too.
  if (document.getElementById("page-wrap")?.contains(element)) {
    // From the start of its showing until it is hidden. Bootstrap ends a fade from a timer that
    // needs the instance, so one still open or fading is closed first and given back once hidden.
    let open = false;
    element.addEventListener("show.bs.modal", () => (open = true));
    element.addEventListener("hidden.bs.modal", () => (open = false));
    screenLifetime().onEnd(() => {
      if (!open) return modal.dispose();
      element.addEventListener("hidden.bs.modal", () => modal.dispose(), { once: true });
      closeDialog(id);
      removeBackdrop();
    });
  }
  return modal;
}

export function openDialog(id: ShellDialog | string): void {
  // A shell dialog is never shown with dead buttons, even before the shell's start wired them.
  wireButtons(ruleOf(id));
  if (PLAIN_DIALOGS.has(id)) {
    const element = document.getElementById(id);
    if (element) openPlainDialog(element);
    return;
  }
  if (modalCode.loaded) {
    modalFor(id)?.show();
    return;
  }
  const element = document.getElementById(id);
  waiting.add(id);
  modalCode.load().then(
    () => {
      // Not if its screen has gone meanwhile.
      if (waiting.delete(id) && element?.isConnected) modalFor(id)?.show();
    },
    (error: unknown) => {
      waiting.delete(id);
      console.log("dialog not loaded", id, error);
    },
  );
}

export function closeDialog(id: ShellDialog | string): void {
  if (PLAIN_DIALOGS.has(id)) {
    const element = document.getElementById(id);
    if (element) closePlainDialog(element);
    return;
  }
  // Closed before its code had come: it is never shown.
  if (waiting.delete(id)) return;
  const element = document.getElementById(id);
  const modal = modalFor(id);
  if (!element || !modal || !(opening.has(element) || element.classList.contains("show"))) return;
  // A close asked for while the dialog is still fading in is not taken then: it closes once shown.
  const closeWhenShown = () => modal.hide();
  element.addEventListener("shown.bs.modal", closeWhenShown, { once: true });
  element.addEventListener("hidden.bs.modal", () => element.removeEventListener("shown.bs.modal", closeWhenShown), { once: true });
  modal.hide();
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
