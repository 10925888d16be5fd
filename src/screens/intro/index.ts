// The intro: the business's age question over the three ways in (sign up, log in, guest).
import type { Business } from "../../api/records";
import { t } from "../../i18n/catalogue";
import { controller } from "../../controller";
import { requestBusiness } from "../../lookups";
import { platform } from "../../platform/platform";
import { closeDialog, openDialog } from "../../shell/dialogs";
import { currentScreen } from "../../shell/screen-host";
import { KEYS, write } from "../../store";
import template from "./intro.html?raw";
import { onLink } from "../kit/account-form";
import { bindGuestButton } from "../kit/sign-in";
export { continueAsGuest } from "../kit/sign-in";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("intro.title");

export type WebsiteOpener = "openExternal" | "openSystemBrowser";

/** How the business website is opened for a user under age: on Android and iOS only. */
export function underAgeOpener(platformName: string): WebsiteOpener | null {
  const name = platformName.toUpperCase();
  if (name === "ANDROID") return "openExternal";
  if (name === "IOS") return "openSystemBrowser";
  return null;
}

function openWebsite(business: Business | null): void {
  const opener = underAgeOpener(platform().name());
  const address = business?.externalWebsite;
  if (opener && address) platform()[opener](address);
}

export function bind(root: HTMLElement): void {
  const mine = currentScreen();
  // Without the business settings the dialog does not show and no control responds.
  requestBusiness((business: Business | null) => {
    if (currentScreen() !== mine) return;
    const question = document.getElementById("age-verification-text");
    const confirm = document.getElementById("over-age");
    const underAge = document.getElementById("under-age");
    if (business) {
      if (question) question.textContent = business.inAppMessages?.ageVerificationText ?? "";
      if (confirm) confirm.textContent = business.inAppMessages?.ageVerificationButton ?? "";
    }
    openDialog("age-verification");

    // The dialog belongs to the shell: assigning replaces what an earlier visit bound.
    if (confirm)
      confirm.onclick = () => {
        closeDialog("age-verification");
        write(KEYS.ageVerification, "true");
      };
    if (underAge)
      underAge.onclick = (event) => {
        event.preventDefault();
        openWebsite(business);
        write(KEYS.ageVerification, "false");
      };
    onLink(root, "signup", () => {
      void controller.renderSignupView();
      write(KEYS.ageVerification, "true");
    });
    onLink(root, "login", () => {
      void controller.renderLoginView();
      write(KEYS.ageVerification, "true");
    });
    bindGuestButton(root);
  });
}
