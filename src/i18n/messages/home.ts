// Home's texts: greeting, reward card, licence request, orders entry, carousels, nearest dispensary.
import type { Message } from "../catalogue";

/**
 * home.greeting and home.points are two halves of one sentence: with Ana and 120 they read "Hi Ana
 * you" and "have 120 points", so neither can be reworded alone. Placeholders go by name, which
 * lets a translation move them; home.advert with place 2 and count 5 reads "Featured advert 2 of
 * 5".
 */
const en = {
  "home.title": "Home",
  "home.greeting": "Hi {name} you",
  "home.points": { other: "have {points} points" },
  "home.checkIn": "Check-in",
  "home.signupText": "Register and receive access to special offers and rewards",
  "home.join": "Join Now",
  "home.rewardCard": "Your {reward} card",
  "home.reward": "Reward",
  "home.barcode": "Your reward card barcode",
  "home.licenseTitle": "Contact us to obtain or renew your medicinal cannabis ID today",
  "home.name": "Name",
  "home.phone": "Phone",
  "home.submit": "Submit",
  "home.orders": "Your Orders",
  "home.featured": "Featured",
  "home.advert": "Featured advert {place} of {count}",
  "home.pauseAdverts": "Pause adverts",
  "home.playAdverts": "Play adverts",
  "home.nearest": "Nearest Dispensary",
  "home.goThere": "Get there",
  "home.noPosition": "GPS is disabled",
  "home.offers": "Latest Offers",
  "home.requestSubmitted": "Your request has been submitted.",
} as const satisfies Record<string, Message>;

/**
 * Placeholder names must match the English ones letter for letter, and the type does not compare
 * them. home.points has a singular here, "tiene 1 punto", where English gives other alone.
 * home.reward is in lower case because it fits inside home.rewardCard: "Su tarjeta de
 * recompensas".
 */
const es = {
  "home.title": "Inicio",
  "home.greeting": "Hola, {name}, usted",
  "home.points": { one: "tiene {points} punto", other: "tiene {points} puntos" },
  "home.checkIn": "Ver tarjeta",
  "home.signupText": "Regístrese y reciba acceso a ofertas especiales y recompensas",
  "home.join": "Únase ahora",
  "home.rewardCard": "Su tarjeta de {reward}",
  "home.reward": "recompensas",
  "home.barcode": "Código de barras de su tarjeta de recompensas",
  "home.licenseTitle": "Comuníquese con nosotros hoy para obtener o renovar su tarjeta médica de cannabis",
  "home.name": "Nombre",
  "home.phone": "Teléfono",
  "home.submit": "Enviar",
  "home.orders": "Sus pedidos",
  "home.featured": "Destacados",
  "home.advert": "Anuncio destacado {place} de {count}",
  "home.pauseAdverts": "Pausar anuncios",
  "home.playAdverts": "Reproducir anuncios",
  "home.nearest": "Dispensario más cercano",
  "home.goThere": "Cómo llegar",
  "home.noPosition": "El GPS está desactivado",
  "home.offers": "Ofertas recientes",
  "home.requestSubmitted": "Su solicitud fue enviada.",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

/**
 * Two areas declaring the same key would merge without an error, since both give it the type true;
 * the "home." prefix keeps these keys apart.
 */
declare module "../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}
