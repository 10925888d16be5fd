// What the app says when a request to the back end fails.
import type { Message } from "../catalogue";

/**
 * Pairs a key for each kind of request with the words shown when it fails, in English here and in
 * Spanish below, and exports both as one area. Writing as const with satisfies checks that each
 * value is a Message yet keeps the exact keys in the type, which the Spanish table and the
 * MessageKeys declaration are built on; a plain Record<string, Message> annotation would widen the
 * keys to string and lose both. Singular and plural keys are different texts, as with api.order
 * and api.orders, and mixing them up still compiles.
 */
const en = {
  "api.transaction": "Error in transaction, try again or later",
  "api.location": "Unable to obtain location, try again later.",
  "api.news": "Unable to obtain news, try again later.",
  "api.notifications": "Unable to obtain notifications, try again later.",
  "api.signup": "Error creating user.",
  "api.forgotPassword": "Unable to send the email, try again later.",
  "api.login": "Incorrect username or password.",
  "api.identity": "Not able to load profile",
  "api.changePassword": "Unable to change the password, try again later.",
  "api.patient": "Unable to obtain data, try again later.",
  "api.business": "Unable to obtain business, try again later.",
  "api.product": "Unable to obtain product, try again later.",
  "api.submitCart": "Error submitting cart.",
  "api.orders": "Unable to obtain orders, try again later.",
  "api.order": "Unable to obtain order, try again later.",
  "api.cancelOrder": "Error on cancel order. Please try again later.",
  "api.reorder": "Error on re-order. Please try again later.",
  "api.locations": "Unable to obtain locations, try again later.",
  "api.offers": "Unable to obtain offers, try again later.",
  "api.adverts": "Unable to obtain advertisings, try again later.",
  "api.categories": "Unable to obtain categories, try again later.",
  "api.waitMinutes": {
    one: "Too many attempts. Please wait a minute and try again.",
    other: "Too many attempts. Please wait {count} minutes and try again.",
  },
  "api.waitFewMinutes": "Too many attempts. Please wait a few minutes and try again.",
} as const satisfies Record<string, Message>;

/**
 * Typed by the English keys, so a text added above and left out here fails to compile. The check
 * covers keys and the form of a Message, not the words: {count} has to be kept by hand in the
 * other form of api.waitMinutes, where 5 reads "espere 5 minutos". The one form spells out "un
 * minuto" with no placeholder, and api.waitFewMinutes can be shown with no number at hand.
 */
const es = {
  "api.transaction": "Hubo un error en la transacción. Inténtelo de nuevo más tarde.",
  "api.location": "No se pudo cargar el dispensario. Inténtelo de nuevo más tarde.",
  "api.news": "No se pudieron cargar las noticias. Inténtelo de nuevo más tarde.",
  "api.notifications": "No se pudieron cargar las alertas. Inténtelo de nuevo más tarde.",
  "api.signup": "No se pudo crear la cuenta.",
  "api.forgotPassword": "No se pudo enviar el correo electrónico. Inténtelo de nuevo más tarde.",
  "api.login": "El correo electrónico o la contraseña no son correctos.",
  "api.identity": "No se pudo cargar el perfil.",
  "api.changePassword": "No se pudo cambiar la contraseña. Inténtelo de nuevo más tarde.",
  "api.patient": "No se pudieron cargar sus datos. Inténtelo de nuevo más tarde.",
  "api.business": "No se pudo cargar la información del negocio. Inténtelo de nuevo más tarde.",
  "api.product": "No se pudo cargar el producto. Inténtelo de nuevo más tarde.",
  "api.submitCart": "No se pudo enviar el pedido.",
  "api.orders": "No se pudieron cargar los pedidos. Inténtelo de nuevo más tarde.",
  "api.order": "No se pudo cargar el pedido. Inténtelo de nuevo más tarde.",
  "api.cancelOrder": "No se pudo cancelar el pedido. Por favor, inténtelo de nuevo más tarde.",
  "api.reorder": "No se pudo volver a pedir. Por favor, inténtelo de nuevo más tarde.",
  "api.locations": "No se pudieron cargar los dispensarios. Inténtelo de nuevo más tarde.",
  "api.offers": "No se pudieron cargar las ofertas. Inténtelo de nuevo más tarde.",
  "api.adverts": "No se pudieron cargar los anuncios. Inténtelo de nuevo más tarde.",
  "api.categories": "No se pudieron cargar las categorías. Inténtelo de nuevo más tarde.",
  "api.waitMinutes": {
    one: "Demasiados intentos. Por favor, espere un minuto e inténtelo de nuevo.",
    other: "Demasiados intentos. Por favor, espere {count} minutos e inténtelo de nuevo.",
  },
  "api.waitFewMinutes": "Demasiados intentos. Por favor, espere unos minutos e inténtelo de nuevo.",
} as const satisfies Record<keyof typeof en, Message>;

/**
 * The property names are the two Language codes, so a language's table can be picked by its code.
 */
export default { en, es };

/**
 * Declaration merging adds this area's keys to the catalogue's MessageKeys, so no list of keys is
 * kept by hand elsewhere. It is types only and leaves nothing at run time.
 */
declare module "../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}
