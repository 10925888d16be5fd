// In-page alert and confirm dialogs. They never block the code that called them (unlike
// `window.alert`), and they queue: only one is on screen at a time, the next shows when the
// current one is answered.
import "./dialog.css";
import { FOCUS_LOST_EVENT } from "../platform";
import { element } from "../../dom";

export interface DialogQueue {
  alert(message: string, title: string, buttonLabel: string): void;
  confirm(message: string, title: string, labels?: [yes: string, no: string]): Promise<boolean>;
}

interface DialogButton {
  label: string;
  answer: boolean;
  primary: boolean;
}

interface Entry {
  title: string;
  message: string;
  buttons: DialogButton[];
  /** The button that gets the focus; also what Escape answers. */
  safeAnswer: boolean;
  settle(answer: boolean): void;
}

const DEFAULT_TITLE = "Halcyon Grove";
let dialogCount = 0;

export function createDialogQueue(doc: Document = document): DialogQueue {
  const waiting: Entry[] = [];
  let current: { entry: Entry; layer: HTMLElement; buttons: HTMLButtonElement[] } | null = null;
  let focusBefore: Element | null = null;

  function close(answer: boolean): void {
    if (!current) return;
    const { entry, layer } = current;
    layer.remove();
    doc.removeEventListener("keydown", onKeyDown, true);
    current = null;
    entry.settle(answer);
    showNext();
  }

  function onKeyDown(event: KeyboardEvent): void {
    if (!current) return;
    const { entry, buttons } = current;
    if (event.key === "Escape") {
      close(entry.safeAnswer);
    } else if (event.key === "Enter") {
      const focused = buttons.find((button) => button === doc.activeElement);
      close(focused ? answerOf(focused) : entry.buttons.length === 1 ? entry.buttons[0].answer : entry.safeAnswer);
    } else if (event.key === "Tab") {
      // Keep the focus inside the dialog while it is open.
      const at = buttons.findIndex((button) => button === doc.activeElement);
      const step = event.shiftKey ? -1 : 1;
      buttons[(at + step + buttons.length) % buttons.length].focus();
    } else {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
  }

  function showNext(): void {
    const entry = waiting.shift();
    if (!entry) {
      if (focusBefore instanceof HTMLElement && focusBefore !== doc.body) focusBefore.focus();
      // Gone, or hidden meanwhile (a button the answer took away): the app chooses where to go on.
      if (doc.activeElement !== focusBefore || focusBefore === doc.body) doc.dispatchEvent(new Event(FOCUS_LOST_EVENT));
      focusBefore = null;
      return;
    }
    const { layer, buttons } = render(doc, entry, (answer) => close(answer));
    current = { entry, layer, buttons };
    doc.body.append(layer);
    doc.addEventListener("keydown", onKeyDown, true);
    (buttons.find((button) => answerOf(button) === entry.safeAnswer) ?? buttons[0]).focus();
  }

  function enqueue(entry: Entry): void {
    waiting.push(entry);
    if (current) return;
    focusBefore = doc.activeElement;
    showNext();
  }

  return {
    alert(message, title, buttonLabel) {
      enqueue({
        title: title || DEFAULT_TITLE,
        message,
        buttons: [{ label: buttonLabel || "OK", answer: true, primary: true }],
        safeAnswer: true,
        settle: () => undefined,
      });
    },
    confirm(message, title, labels) {
      const [yes, no] = labels ?? ["Yes", "No"];
      return new Promise<boolean>((resolve) => {
        enqueue({
          title: title || DEFAULT_TITLE,
          message,
          // The answer that changes nothing comes first and holds the focus.
          buttons: [
            { label: no || "No", answer: false, primary: false },
            { label: yes || "Yes", answer: true, primary: true },
          ],
          safeAnswer: false,
          settle: resolve,
        });
      });
    },
  };
}

function answerOf(button: HTMLButtonElement): boolean {
  return button.dataset.answer === "yes";
}

function render(
  doc: Document,
  entry: Entry,
  answer: (value: boolean) => void,
): { layer: HTMLElement; buttons: HTMLButtonElement[] } {
  const id = `hg-dialog-${++dialogCount}`;
  const layer = element("div", "hg-dialog-layer", undefined, doc);
  // A Bootstrap modal underneath pulls the focus back to itself on every focusin that reaches
  // the document; the dialog on top keeps it.
  layer.addEventListener("focusin", (event) => event.stopPropagation());

  const card = element("div", "hg-dialog", undefined, doc);
  card.setAttribute("role", "alertdialog");
  card.setAttribute("aria-modal", "true");
  card.setAttribute("aria-labelledby", `${id}-title`);
  card.setAttribute("aria-describedby", `${id}-message`);

  const title = element("h2", "hg-dialog__title", entry.title, doc);
  title.id = `${id}-title`;

  const message = element("p", "hg-dialog__message", entry.message, doc);
  message.id = `${id}-message`;

  const actions = element("div", "hg-dialog__actions", undefined, doc);
  const buttons = entry.buttons.map((choice) => {
    const button = element("button", choice.primary ? "hg-dialog__button" : "hg-dialog__button hg-dialog__button--quiet", undefined, doc);
    button.type = "button";
    button.dataset.answer = choice.answer ? "yes" : "no";
    button.textContent = choice.label;
    button.addEventListener("click", () => answer(choice.answer));
    return button;
  });
  actions.append(...buttons);

  card.append(title, message, actions);
  layer.append(card);
  return { layer, buttons };
}
