// Without a network the app cannot ask the back end anything, not even whether the phone is in
// the business's region; instead of the region refusal it says it is offline and offers a retry.
import { element } from "./dom";
import { t } from "./i18n/catalogue";
import { setLook } from "./shell/header";

export function isOffline(nav: Navigator = navigator): boolean {
  return nav.onLine === false;
}

/** Shows the offline state in the page container; `retry` runs when the patient asks for it. */
export function showOfflineState(retry: () => void, doc: Document = document): void {
  const wrap = doc.getElementById("page-wrap");
  if (!wrap) return;
  const section = element("section", "account-screen offline-screen", undefined, doc);
  const logo = element("img", "account-logo", undefined, doc);
  logo.src = "img/logo.svg";
  logo.alt = "Halcyon Grove";
  const card = element("div", "account-card offline-card", undefined, doc);
  card.setAttribute("role", "alert");
  const title = element("h1", "offline-title", t("start.offlineTitle"), doc);
  const message = element("p", "offline-text", t("start.offlineText"), doc);
  const button = element("button", "btn btn-primary btn-block", t("start.retry"), doc);
  button.type = "button";
  button.id = "offline-retry";
  // Where the focus comes back to when an alert shown over this state is answered.
  button.dataset.screenStart = "";
  let tried = false;
  button.addEventListener("click", () => {
    if (tried || isOffline(doc.defaultView?.navigator)) return;
    tried = true;
    button.disabled = true;
    retry();
  });
  card.append(title, message, button);
  section.append(logo, card);
  setLook("account", doc);
  wrap.dataset.screen = "offline";
  wrap.replaceChildren(section);
  button.focus();
}
