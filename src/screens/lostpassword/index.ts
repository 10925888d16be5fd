// The lost-password screen: asks the back end to e-mail a link for a new password.
import { showAlert } from "../../alerts";
import { postForgotPassword } from "../../api/endpoints";
import { controller } from "../../controller";
import template from "./lostpassword.html?raw";
import { onLink, onValidSubmit, setBusy, submittedForm } from "../kit/account-form";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = "Reset your password";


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
        showAlert("Email sent, review your inbox or spam");
        field.value = "";
        // The now empty field is not a mistake of the user.
        form.classList.remove("was-validated");
      },
      always: () => setBusy(button, false),
    },
  );
}

export function bind(root: HTMLElement): void {
  onValidSubmit(root.querySelector<HTMLFormElement>("#reset"), strainRequestForgotPassword);
  onLink(root, "login", () => void controller.renderLoginView());
}
