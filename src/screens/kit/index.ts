// What screens repeat: finding their template's elements and the like toggle.
import { togglePosProductLike, toggleBudtenderReviewLike } from "../../api/endpoints";
import type { Id } from "../../api/records";
import { formatCount } from "../../format";
import { USER_FAVORITE_BUDTENDER_REVIEWS, USER_FAVORITE_POS_PRODUCTS, applyLike } from "../../lookups";

/**
 * An element the screen's own template always holds. A missing one is a fault of the template,
 * not of a reply, so it fails loudly at bind time instead of leaving a control silently dead.
 */
export function need<E extends Element = HTMLElement>(root: ParentNode, selector: string): E {
  const element = root.querySelector<E>(selector);
  if (!element) throw new Error(`the template has no ${selector}`);
  return element;
}

/** An element the template may leave out (or a later step may have removed). */
export function maybe<E extends Element = HTMLElement>(root: ParentNode, selector: string): E | null {
  return root.querySelector<E>(selector);
}

/** Draws a like button as liked or not, for sight and for screen readers. */
export function showLiked(button: HTMLElement, liked: boolean): void {
  button.classList.toggle("liked", liked);
  button.setAttribute("aria-pressed", String(liked));
}

export type LikeKind = "product" | "review";

/**
 * One tap on a like button: it turns at once, then follows the back end's answer, which also
 * updates the patient's liked set (and the shown count where there is one). A failed toggle
 * leaves the button as tapped, as the back end is asked again at the next tap.
 */
export function tapLike(kind: LikeKind, button: HTMLElement, productId: Id, count?: HTMLElement | null): void {
  showLiked(button, !button.classList.contains("liked"));
  const answered = (liked: boolean, likes: number | null | undefined) => {
    if (count && likes !== undefined && likes !== null) count.textContent = formatCount(likes);
    showLiked(button, liked);
    applyLike(kind === "product" ? USER_FAVORITE_POS_PRODUCTS : USER_FAVORITE_BUDTENDER_REVIEWS, productId, liked);
  };
  if (kind === "product") {
    void togglePosProductLike({ productId }, { success: (reply) => answered(reply.liked === true, reply.likes) });
  } else {
    void toggleBudtenderReviewLike({ productId }, { success: (reply) => answered(reply.liked === true, reply.likes) });
  }
}

/**
 * Shows a picture from the business, and none while it has no address or fails to load. Here
 * rather than with the content pieces: home shows it, and must not wait for their markup cleaner.
 */
export function showBusinessPicture(image: HTMLImageElement | null, address: string | null | undefined): void {
  if (!image) return;
  if (!address) return;
  image.onerror = () => image.classList.add("hide");
  image.src = address;
  // Shown at once in its fixed box, so that what is below does not move when it has loaded.
  image.classList.remove("hide");
}
