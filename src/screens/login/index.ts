// The login screen and the login itself, which the sign-up also runs with its own form.
import { t } from "../../i18n/catalogue";
import { controller } from "../../controller";
import template from "./login.html?raw";
import { onLink, onValidSubmit, restoreTyped, typedInto, type Typed } from "../kit/account-form";
import { bindGuestButton, strainRequestLogin } from "../kit/sign-in";
export { strainRequestLogin };

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("login.title");

/** A change of language keeps the typed e-mail. */
export function reopenArgs(): [typed: Typed] {
  return [typedInto("#login")];
}

export function bind(root: HTMLElement, typed?: Typed): void {
  bindGuestButton(root);
  const form = root.querySelector<HTMLFormElement>("#login");
  restoreTyped(form, typed);
  onValidSubmit(form, strainRequestLogin);
  onLink(root, "lost-password", () => void controller.renderLostPasswordView());
  onLink(root, "signup-here", () => void controller.renderSignupView());
}
