// The ways in that several account screens share: the guest choice and the login itself.
import { getUserMe, postLogin } from "../../api/endpoints";
import type { UserIdentity } from "../../api/records";
import { controller } from "../../controller";
import { isCartEnabled, requestBusiness, requestUserFavoriteBudtenderReviews, requestUserFavoritePOSProducts } from "../../lookups";
import { setCartIconShown, userFlags } from "../../shell/header";
import { acceptToken, startSession } from "../../session";
import { enterGuest, makePasswordDigest } from "../../store";
import { fieldValue, setBusy, submittedForm } from "./account-form";

/** "Continue as Guest" on the intro, sign-up and login screens: a 48-hour guest period, then home. */
export function continueAsGuest(): void {
  enterGuest(userFlags);
  void controller.renderHomeView();
}

export function bindGuestButton(root: HTMLElement): void {
  root.querySelector(".button-continue")?.addEventListener("click", (event) => {
    event.preventDefault();
    continueAsGuest();
  });
}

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
