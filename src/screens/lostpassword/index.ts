// The lost-password screen: asks the back end to e-mail a link for a new password.
import { showAlert } from "../../alerts";
import { postForgotPassword } from "../../api/endpoints";
import { t } from "../../i18n/catalogue";
import { controller } from "../../controller";
import template from "./lostpassword.html?raw";
import { onLink, onValidSubmit, restoreTyped, setBusy, submittedForm, typedInto, type Typed } from "../kit/account-form";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("lostpassword.title");

export function strainRequestForgotPassword(event: Event): void {
  event.preventDefault();
  const form = submittedForm(event);
  const field = form?.querySelector<HTMLInputElement>("#email");
  if (!form || !field) return;
  // Each request sends a mail and the back end allows only a few an hour: one at a time.
  const button = form.querySelector<HTMLButtonElement>("#submit-reset");
  if (button?.disabled) return;
  setBusy(button, true);
  // Failures show the request's own texts: one alert per 400 entry, otherwise one error alert.
  void postForgotPassword(
    { email: field.value },
    {
      success: () => {
        showAlert(t("lostpassword.sent"));
        field.value = "";
        // The now empty field is not a mistake of the user.
        form.classList.remove("was-validated");
      },
      always: () => setBusy(button, false),
    },
  );
}

/** A change of language keeps the typed e-mail. */
export function reopenArgs(): [typed: Typed] {
  return [typedInto("#reset")];
}

export function bind(root: HTMLElement, typed?: Typed): void {
  const form = root.querySelector<HTMLFormElement>("#reset");
  restoreTyped(form, typed);
  onValidSubmit(form, strainRequestForgotPassword);
  onLink(root, "login", () => void controller.renderLoginView());
}
