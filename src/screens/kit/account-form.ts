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
