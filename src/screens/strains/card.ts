// One product of the menu's list as a card. Every text from the reply goes in as plain text.
import type { PosProduct } from "../../api/records";
import { formatContent, money } from "../../format";
import { text } from "../../api/records";
import { element } from "../../dom";
import { t } from "../../i18n/catalogue";

/** Drawn once from the picture of the same name in vector form, at twice its 96 px box: a bitmap costs the page no drawing of its own. */
export const DEFAULT_PRODUCT_PICTURE = "img/product-default.png";

/**
 * The error of a card's picture (heard on the list, in the capture phase, as errors do not
 * bubble): a picture that does not load is replaced by the default one, once.
 */
export function replaceBrokenPicture(event: Event): void {
  const picture = event.target;
  if (!(picture instanceof HTMLImageElement) || !picture.classList.contains("menu-picture")) return;
  if (!picture.src.endsWith(DEFAULT_PRODUCT_PICTURE)) picture.src = DEFAULT_PRODUCT_PICTURE;
}

/** An amount worth a line: present and not zero. */
function hasAmount(amount: unknown): boolean {
  if (amount === null || amount === undefined || amount === "") return false;
  const n = Number(amount);
  return !Number.isFinite(n) || n !== 0;
}

export interface CardOptions {
  /** Hearts and like counts are for logged-in users only. */
  loggedIn: boolean;
  liked: boolean;
}

/** The quantity line's text: "Grams Available: 20" or "Qty Available: 4". */
export function quantityText(product: Pick<PosProduct, "quantity" | "quantityUOM">): string {
  return t(product.quantityUOM === "GR" ? "strains.gramsAvailable" : "strains.qtyAvailable", { quantity: text(product.quantity) });
}

let likeNames = 0;

/**
 * The heart with the like count. Its name is "Like <product>" and then the count as it shows: the
 * button names itself first (which reads its label) and then its count. The heart is the button's
 * own background: every element of a card is styled and laid out again with each page.
 */
function likeButton(product: PosProduct, liked: boolean): HTMLButtonElement {
  const like = element("button", "menu-like");
  like.type = "button";
  like.id = `menu-like-${++likeNames}`;
  like.setAttribute("aria-pressed", String(liked));
  like.classList.toggle("liked", liked);
  like.setAttribute("aria-label", t("strains.like", { name: text(product.name) }));
  const count = element("span", "menu-like-count", text(product.likes));
  count.id = `${like.id}-count`;
  like.setAttribute("aria-labelledby", `${like.id} ${count.id}`);
  like.append(count);
  return like;
}

/** The heart for logged-in users, the THC and CBD amounts, and the strain type. */
function cardTop(product: PosProduct, options: CardOptions): HTMLElement {
  const top = element("div", "menu-card-top");
  if (options.loggedIn) top.append(likeButton(product, options.liked));
  const content = element("div", "menu-card-content");
  if (hasAmount(product.percentageTHC)) content.append(element("span", "menu-thc", t("strains.thcAmount", { amount: formatContent(product.percentageTHC, product.thcUnitMeasurement) })));
  if (hasAmount(product.percentageCBD)) content.append(element("span", "menu-cbd", t("strains.cbdAmount", { amount: formatContent(product.percentageCBD, product.cbdUnitMeasurement) })));
  top.append(content);
  if (text(product.type) !== "") top.append(element("span", "menu-type", text(product.type)));
  return top;
}

/**
 * The picture, with the discount badge when the product is discounted. The product's own picture
 * waits until it nears the screen; the default one is already at hand and is drawn at once.
 */
function cardPicture(product: PosProduct, pricing: PosProduct["pricing"], discounted: boolean): HTMLElement {
  const picture = element("img", "menu-picture");
  picture.alt = "";
  const own = text(product.image);
  if (own) picture.loading = "lazy";
  picture.decoding = "async";
  picture.width = 96;
  picture.height = 96;
  picture.src = own || DEFAULT_PRODUCT_PICTURE;
  // Only a badge needs a frame to sit in: most cards go without one.
  if (!discounted) return picture;
  const frame = element("div", "menu-picture-frame");
  frame.append(picture, element("span", "menu-discount", t("strains.off", { percent: text(pricing.percentageDiscount) })));
  return frame;
}

/** Name, category, price (the old one struck when discounted), tax, and the hidden quantity line. */
function cardDetails(product: PosProduct, pricing: PosProduct["pricing"], discounted: boolean): HTMLElement {
  const details = element("div", "menu-card-details");
  // The name is the card's link; its tap area covers the card, the heart sits above it.
  const name = element("h3", "menu-name");
  const link = element("a", "menu-card-link", text(product.name));
  link.href = "#";
  name.append(link);
  details.append(name, element("p", "menu-category", text(product.category?.name)));
  const price = element("p", "menu-price");
  if (discounted) {
    const was = element("s", "menu-price-was");
    was.append(element("span", "visually-hidden", t("strains.was")), money(pricing.price));
    price.append(element("span", "menu-price-now", money(pricing.priceInclDiscount)), " ", was);
  } else {
    // One amount: the line is the amount itself.
    price.className = "menu-price menu-price-now";
    price.append(money(pricing.price));
  }
  details.append(price);
  if (pricing.includedTaxes === true) details.append(element("p", "menu-tax", t("strains.taxIncluded")));
  details.append(element("p", "menu-quantity hide", quantityText(product)));
  return details;
}

export function productCard(product: PosProduct, options: CardOptions): HTMLElement {
  const card = element("article", "menu-card");
  card.dataset.productId = text(product.id);
  card.dataset.itemNumber = text(product.itemNumber);

  const pricing = product.pricing ?? { price: 0, priceInclDiscount: 0, percentageDiscount: 0, includedTaxes: false };
  const discount = Number(pricing.percentageDiscount);
  const discounted = Number.isFinite(discount) && discount > 0;
  const body = element("div", "menu-card-body");
  body.append(cardPicture(product, pricing, discounted), cardDetails(product, pricing, discounted));
  card.append(cardTop(product, options), body);
  return card;
}

/** The block shown when a search or filter finds nothing; with filters on, it offers to clear them. */
export function emptyResult(filtered = false): HTMLElement {
  const block = element("div", "menu-empty");
  const picture = element("img", "menu-empty-picture");
  picture.src = "img/no-search-result.svg";
  picture.alt = "";
  picture.width = 120;
  block.append(picture, element("h2", "menu-empty-title", t("strains.noResults")));
  const hint = element("p", "menu-empty-text");
  hint.append(t("strains.tryAdjusting"), element("br"), t("strains.toFind"));
  block.append(hint);
  if (filtered) {
    const clear = element("button", "btn btn-outline menu-clear-filters", t("strains.clearFilters"));
    clear.type = "button";
    block.append(clear);
  }
  return block;
}

/** The grey cards shown while a page is on its way. */
export function placeholderCards(count = 3): HTMLElement[] {
  return Array.from({ length: count }, () => {
    const card = element("div", "menu-card menu-card-placeholder");
    card.setAttribute("aria-hidden", "true");
    card.append(element("div", "menu-ph-picture"), element("div", "menu-ph-lines"));
    return card;
  });
}
