// The sign-up screen: creates the patient's account, then logs in with the same form.
import { showAlert } from "../../alerts";
import { postSignup } from "../../api/endpoints";
import { t } from "../../i18n/catalogue";
import { controller } from "../../controller";
import template from "./signup.html?raw";
import { fieldValue, onLink, onValidSubmit, restoreTyped, setBusy, submittedForm, typedInto, type Typed } from "../kit/account-form";
import { bindGuestButton, strainRequestLogin } from "../kit/sign-in";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("signup.title");

export function strainRequestSignup(event: Event): void {
  event.preventDefault();
  const form = submittedForm(event);
  if (!form) return;
  const button = form.querySelector<HTMLButtonElement>("#submit-signup");
  setBusy(button, true);
  // The request shows its own failure texts: one per 400 entry, or "Error creating user.".
  void postSignup(
    { email: fieldValue(form, "name"), password: fieldValue(form, "pass"), patientId: fieldValue(form, "mj-user") },
    {
      success: () => {
        showAlert(t("signup.created"));
        strainRequestLogin(event);
      },
      always: () => setBusy(button, false),
    },
  );
}

/** A change of language keeps the typed e-mail and patient ID. */
export function reopenArgs(): [typed: Typed] {
  return [typedInto("#register")];
}

export function bind(root: HTMLElement, typed?: Typed): void {
  bindGuestButton(root);
  const form = root.querySelector<HTMLFormElement>("#register");
  restoreTyped(form, typed);
  onValidSubmit(form, strainRequestSignup);
  onLink(root, "login", () => void controller.renderLoginView());
}
