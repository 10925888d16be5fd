// The shell's one polite live region: what a screen reader says when something changes that
// the focus does not show (a screen opened, a cart line changed).

const REGION_ID = "announcer";
// The same words twice must be said twice; a region whose text does not change says nothing.
const REPEAT_MARK = "\u00a0";

export function announce(message: string): void {
  const region = document.getElementById(REGION_ID);
  if (!region || message === "") return;
  const previous = region.textContent ?? "";
  region.textContent = previous === message ? message + REPEAT_MARK : message;
}
