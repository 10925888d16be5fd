// The phone's Back button does what the screen offers. An open dialog or sheet closes first, as
// Escape closes it (one that must be answered stays); else the header's visible back button is
// taken. Home, the account screens and the region refusal have none: there Back leaves the app.
import { BACK_BUTTONS } from "./header";

export function handleBackButton(page: Document = document): boolean {
  const open = page.querySelector<HTMLElement>(".modal.show, .offcanvas.show");
  if (open) {
    open.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    return true;
  }
  const body = page.body;
  if (!body.classList.contains("app") || body.classList.contains("not-region")) return false;
  for (const id of BACK_BUTTONS) {
    const button = page.getElementById(id);
    if (button && !button.classList.contains("hide")) {
      button.click();
      return true;
    }
  }
  return false;
}
