// What the account forms share: the screen host's validation and reading the submitted form.

/** The form a submit event arose on; it stays readable after the event has been dispatched. */
export function submittedForm(event: Event): HTMLFormElement | null {
  const target = event.target;
  if (target instanceof HTMLFormElement) return target;
  return target instanceof Element ? target.closest("form") : null;
}

export function fieldValue(form: HTMLFormElement, id: string): string {
  return form.querySelector<HTMLInputElement>(`#${id}`)?.value ?? "";
}

/**
 * Submits the form to `handler` only when its required and e-mail fields hold valid values;
 * otherwise the fields are marked and nothing is sent.
 */
export function onValidSubmit(form: HTMLFormElement | null, handler: (event: Event) => void): void {
  form?.addEventListener("submit", (event) => {
    event.preventDefault();
    if (!form.checkValidity()) {
      form.classList.add("was-validated");
      return;
    }
    handler(event);
  });
}

/** Marks a submit button busy (no taps, faded) or ready again. */
export function setBusy(button: HTMLButtonElement | null, busy: boolean): void {
  if (!button) return;
  button.disabled = busy;
  button.classList.toggle("disabled", busy);
}

/** A link of an account screen that opens another screen. */
export function onLink(root: HTMLElement, id: string, open: () => void): void {
  root.querySelector(`#${id}`)?.addEventListener("click", (event) => {
    event.preventDefault();
    open();
  });
}

/** What the patient has typed into a form, by field id; passwords are never among it. */
export type Typed = Readonly<Record<string, string>>;

/**
 * For a screen's `reopenArgs`: the typed values of its form, read from the page now, so that a
 * change of language opens the screen again with them. Passwords are typed again.
 */
export function typedInto(selector: string): Typed {
  const form = document.getElementById("page-wrap")?.querySelector<HTMLFormElement>(selector);
  const values: Record<string, string> = {};
  for (const field of form?.querySelectorAll<HTMLInputElement>("input[id]") ?? []) {
    if (field.type !== "password" && field.value !== "") values[field.id] = field.value;
  }
  return values;
}

/** Gives the form back what `typedInto` read. */
export function restoreTyped(form: HTMLFormElement | null, typed: Typed | undefined): void {
  if (!form || !typed) return;
  for (const field of form.querySelectorAll<HTMLInputElement>("input[id]")) {
    if (field.type !== "password" && Object.hasOwn(typed, field.id)) field.value = typed[field.id];
  }
}
