// The login screen and the login itself, which the sign-up also runs with its own form.
import { getUserMe, postLogin } from "../api/endpoints";
import type { UserIdentity } from "../api/records";
import { controller } from "../controller";
import { isCartEnabled, requestBusiness, requestUserFavoriteBudtenderReviews, requestUserFavoritePOSProducts } from "../lookups";
import { setCartIconShown, userFlags } from "../shell/header";
import { acceptToken, startSession } from "../session";
import { makePasswordDigest } from "../store";
import template from "../views/login.html?raw";
import { fieldValue, onLink, onValidSubmit, setBusy, submittedForm } from "./account-form";
import { bindGuestButton } from "./intro";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = "Log in";


async function passwordDigest(password: string): Promise<string> {
  try {
    return await makePasswordDigest(password);
  } catch (error) {
    // Without a digest the change-password check refuses until the next login; the typed
    // password itself is never kept.
    console.log("password digest failed", error);
    return "";
  }
}

/** The identity has arrived: flags, then the session: user keys, home and the cart icon, the push identity. */
async function completeLogin(identity: UserIdentity, password: string): Promise<void> {
  userFlags.setLoggedIn(true);
  userFlags.setGuest(false);
  const digest = await passwordDigest(password);
  startSession({ id: String(identity.id), email: identity.email }, digest, userFlags, () => {
    void controller.renderHomeView();
    requestBusiness((business) => setCartIconShown(isCartEnabled(business)));
  });
}

/** Logs in with the e-mail and password of the form the event arose on (login or sign-up). */
export function strainRequestLogin(event: Event): void {
  event.preventDefault();
  const form = submittedForm(event);
  if (!form) return;
  const username = fieldValue(form, "name");
  const password = fieldValue(form, "pass");
  const button = form.querySelector<HTMLButtonElement>("#submit-login");
  const ready = () => setBusy(button, false);
  setBusy(button, true);

  void postLogin(
    { username, password },
    {
      success: (reply) => {
        acceptToken(reply.token);
        void getUserMe({
          success: (identity) => {
            completeLogin(identity, password)
              .catch((error: unknown) => console.log("login could not be completed", error))
              .finally(ready);
          },
          failure: ready,
        });
        // The liked sets do not depend on the identity, so they need not wait for it.
        requestUserFavoritePOSProducts();
        requestUserFavoriteBudtenderReviews();
      },
      failure: ready,
    },
  );
}

export function bind(root: HTMLElement): void {
  bindGuestButton(root);
  onValidSubmit(root.querySelector<HTMLFormElement>("#login"), strainRequestLogin);
  onLink(root, "lost-password", () => void controller.renderLostPasswordView());
  onLink(root, "signup-here", () => void controller.renderSignupView());
}
