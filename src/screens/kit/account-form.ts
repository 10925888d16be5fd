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

// What the patient has typed into the screen's form, while the screen opens again in another
// language. Passwords are not carried: they are typed again.
let typed: { selector: string; values: Record<string, string> } | null = null;

/** For a screen's `reopenArgs`: notes the typed values of its form, read from the page now. */
export function keepTyped(selector: string): void {
  const form = document.getElementById("page-wrap")?.querySelector<HTMLFormElement>(selector);
  const values: Record<string, string> = {};
  for (const field of form?.querySelectorAll<HTMLInputElement>("input[id]") ?? []) {
    if (field.type !== "password" && field.value !== "") values[field.id] = field.value;
  }
  typed = { selector, values };
}

/** Gives the same form back what `keepTyped` noted, once; another screen's form gets nothing. */
export function restoreTyped(form: HTMLFormElement | null): void {
  const kept = typed;
  typed = null;
  if (!form || !kept || !form.matches(kept.selector)) return;
  const { values } = kept;
  for (const field of form.querySelectorAll<HTMLInputElement>("input[id]")) {
    if (field.type !== "password" && Object.hasOwn(values, field.id)) field.value = values[field.id];
  }
}
