// Without a network the app cannot ask the back end anything, not even whether the phone is in
// the business's region; instead of the region refusal it says it is offline and offers a retry.

export const OFFLINE_TITLE = "You are offline";
export const OFFLINE_TEXT = "Halcyon Grove needs a connection to start. Check your connection and try again.";
export const RETRY_LABEL = "Try again";

export function isOffline(nav: Navigator = navigator): boolean {
  return nav.onLine === false;
}

/** Shows the offline state in the page container; `retry` runs when the patient asks for it. */
export function showOfflineState(retry: () => void, doc: Document = document): void {
  const wrap = doc.getElementById("page-wrap");
  if (!wrap) return;
  const section = doc.createElement("section");
  section.className = "account-screen offline-screen";
  const logo = doc.createElement("img");
  logo.className = "account-logo";
  logo.src = "img/logo.svg";
  logo.alt = "Halcyon Grove";
  const card = doc.createElement("div");
  card.className = "account-card offline-card";
  card.setAttribute("role", "alert");
  const title = doc.createElement("h1");
  title.className = "offline-title";
  title.textContent = OFFLINE_TITLE;
  const message = doc.createElement("p");
  message.className = "offline-text";
  message.textContent = OFFLINE_TEXT;
  const button = doc.createElement("button");
  button.type = "button";
  button.className = "btn btn-primary btn-block";
  button.id = "offline-retry";
  button.textContent = RETRY_LABEL;
  let tried = false;
  button.addEventListener("click", () => {
    if (tried || isOffline(doc.defaultView?.navigator)) return;
    tried = true;
    button.disabled = true;
    retry();
  });
  card.append(title, message, button);
  section.append(logo, card);
  doc.body.classList.add("account");
  wrap.dataset.screen = "offline";
  wrap.replaceChildren(section);
  button.focus();
}
