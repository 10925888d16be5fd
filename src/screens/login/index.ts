// The login screen and the login itself, which the sign-up also runs with its own form.
import { controller } from "../../controller";
import template from "./login.html?raw";
import { onLink, onValidSubmit } from "../kit/account-form";
import { bindGuestButton, strainRequestLogin } from "../kit/sign-in";
export { strainRequestLogin };

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = "Log in";

export function bind(root: HTMLElement): void {
  bindGuestButton(root);
  onValidSubmit(root.querySelector<HTMLFormElement>("#login"), strainRequestLogin);
  onLink(root, "lost-password", () => void controller.renderLostPasswordView());
  onLink(root, "signup-here", () => void controller.renderSignupView());
}
