// Opened from a payment notification, which names the order but not its store: the screen says
// what the order waits for and leads to the order history, where the order can be opened.
import type { Id } from "../../api/records";
import { controller } from "../../controller";
import { t } from "../../i18n/catalogue";
import template from "./hypur-pac.html?raw";

export { template };
/** The screen's name in the page title and, where the template shows none, its hidden heading. */
export const title = (): string => t("hypur-pac.title");


export function bind(root: HTMLElement, orderId?: Id | null): void {
  const order = root.querySelector<HTMLElement>("#hypur-pac-order");
  const id = orderId === null || orderId === undefined ? "" : String(orderId);
  if (order && id !== "") {
    order.textContent = t("single-order.number", { id });
    order.classList.remove("hide");
  }
  root.querySelector("#hypur-pac-orders")?.addEventListener("click", () => void controller.renderProfileView("open-orders"));
}
