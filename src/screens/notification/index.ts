// The renewal reminder: Renew asks the business to renew the medical card, Skip waits five days.
import { postRequestLicense } from "../../api/endpoints";
import { text } from "../../api/records";
import { t } from "../../i18n/catalogue";
import { controller } from "../../controller";
import { requestBusiness } from "../../lookups";
import { skipRenewal, type BackScreen } from "../../renewal";
import { closeDialog, openDialog, removeBackdrop } from "../../shell/dialogs";
import { showAlert } from "../../alerts";
import { KEYS, read, write } from "../../store";
import template from "./notification.html?raw";
import { maybe, showBusinessPicture } from "../kit";
import { element } from "../../dom";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = () => t("notification.title");

export function setRenewBusy(button: HTMLElement, busy: boolean): void {
  button.textContent = t("notification.renew");
  if (!busy) return;
  const spinner = element("span", "renew-spinner");
  spinner.setAttribute("aria-hidden", "true");
  button.append(" ", spinner);
}

function wireRenew(renew: HTMLButtonElement, dialog: HTMLElement | null): void {
  renew.addEventListener("click", () => {
    setRenewBusy(renew, true);
    void postRequestLicense(
      { fullName: read(KEYS.UserFullName), phoneNumber: read(KEYS.UserPhone) },
      {
        success: (reply) => {
          if (reply.success === true) {
            write(KEYS.renewNotification, "enable");
            // Home has a dialog of the same name: open this one only while it is on screen.
            if (dialog?.isConnected) openDialog("form-alert");
          } else {
            // A refusal is always said, also when the back end gave it no words.
            showAlert(text(reply.message));
          }
        },
        // Unanswered: the label comes back so the patient can see the request is not under way.
        always: () => setRenewBusy(renew, false),
      },
    );
  });
}

function wireLeave(skip: HTMLButtonElement | null, close: HTMLButtonElement | null, backScreen: BackScreen): void {
  skip?.addEventListener("click", () => {
    skipRenewal();
    if (backScreen === "home") void controller.renderHomeView();
    else void controller.renderProfileView();
  });
  close?.addEventListener("click", () => {
    closeDialog("form-alert");
    void controller.renderHomeView();
    removeBackdrop();
  });
}

export function bind(root: HTMLElement, backScreen: BackScreen): void {
  const renew = maybe<HTMLButtonElement>(root, "#renew");
  const message = maybe(root, "#form-alert-message");
  const logo = maybe<HTMLImageElement>(root, "#medical-center-logo-modal");
  const dialog = maybe(root, "#form-alert");
  const skip = maybe<HTMLButtonElement>(root, "#skip");
  const close = maybe<HTMLButtonElement>(root, "#renewal-close");
  // Found now: by the time the business answers, another screen may fill the same page.
  requestBusiness((business) => {
    if (business) {
      const text = business.inAppMessages?.licenseRequestSubmitted;
      if (message && typeof text === "string") message.textContent = text;
      showBusinessPicture(logo, business.medicalCenterImage);
    }
    if (renew) wireRenew(renew, dialog);
    wireLeave(skip, close, backScreen);
  });
}
