// The product screen's texts: its picture, review, prices, weights and order controls.
import type { Message } from "../../catalogue";

/**
 * The percent sign is in the text, so {percent} takes the bare number: 20 reads "20% Off". The THC
 * and CBD texts have no unit, so {amount} must bring its own. Stock has two keys, one worded for
 * grams and one for pieces, and both take {quantity}: 3.5 reads "Grams Available: 3.5".
 */
const en = {
  "single-menu.title": "Product",
  "single-menu.loading": "Loading product",
  "single-menu.like": "Like this product",
  "single-menu.likeReview": "Like this review",
  "single-menu.off": "{percent}% Off",
  "single-menu.thc": "THC: {amount}",
  "single-menu.cbd": "CBD: {amount}",
  "single-menu.reviewTitle": "Budtender review",
  "single-menu.noName": "No name",
  "single-menu.was": "was",
  "single-menu.taxIncluded": "Tax included",
  "single-menu.gramsAvailable": "Grams Available: {quantity}",
  "single-menu.qtyAvailable": "Qty Available: {quantity}",
  "single-menu.selectWeight": "Select product weight",
  "single-menu.weightAvailable": "Product weight available",
  "single-menu.oneLess": "One less",
  "single-menu.quantity": "Quantity",
  "single-menu.oneMore": "One more",
  "single-menu.addToCart": "Add to Cart",
  "single-menu.createAccount": "Create an account to order",
  "single-menu.related": "Related products",
} as const satisfies Record<string, Message>;

/**
 * "Asesor" is the same word that single-location.service.Consultant has in Spanish, so the review
 * and the service list name one role alike.
 */
const es = {
  "single-menu.title": "Producto",
  "single-menu.loading": "Cargando el producto",
  "single-menu.like": "Me gusta este producto",
  "single-menu.likeReview": "Me gusta esta reseña",
  "single-menu.off": "{percent}% menos",
  "single-menu.thc": "THC: {amount}",
  "single-menu.cbd": "CBD: {amount}",
  "single-menu.reviewTitle": "La reseña de su asesor",
  "single-menu.noName": "Sin nombre",
  "single-menu.was": "antes",
  "single-menu.taxIncluded": "Impuesto incluido",
  "single-menu.gramsAvailable": "Gramos disponibles: {quantity}",
  "single-menu.qtyAvailable": "Cantidad disponible: {quantity}",
  "single-menu.selectWeight": "Seleccione el peso del producto",
  "single-menu.weightAvailable": "Pesos disponibles del producto",
  "single-menu.oneLess": "Uno menos",
  "single-menu.quantity": "Cantidad",
  "single-menu.oneMore": "Uno más",
  "single-menu.addToCart": "Añadir al carrito",
  "single-menu.createAccount": "Cree una cuenta para pedir",
  "single-menu.related": "Productos relacionados",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

/**
 * This checks keys written in TypeScript. A key in a template reaches translate as a plain string
 * read from the attribute, so a misspelled data-i18n still compiles; renaming a key means
 * searching the templates as well.
 */
declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}
