// One dispensary's texts: its actions, the week's days and the services the app knows (a service the app does not know shows as the reply names it).
import type { Message } from "../catalogue";

/**
 * The end of a day or service key is an identifier, not wording: its spelling, capitals and spaces
 * all count, so `single-location.service.Curbside Pickup` and the same key with a small "p" are
 * two different keys. Change the text on the right freely, but a key only together with whatever
 * looks it up. The day texts end in a space on purpose of layout: "Mon. " followed directly by
 * "9:00" reads "Mon. 9:00".
 */
const en = {
  "single-location.title": "Location",
  "single-location.map": "Map",
  "single-location.call": "Call",
  "single-location.hours": "Store Hours",
  "single-location.services": "Products & Services",
  "single-location.day.MONDAY": "Mon. ",
  "single-location.day.TUESDAY": "Tue. ",
  "single-location.day.WEDNESDAY": "Wed. ",
  "single-location.day.THURSDAY": "Thu. ",
  "single-location.day.FRIDAY": "Fri. ",
  "single-location.day.SATURDAY": "Sat. ",
  "single-location.day.SUNDAY": "Sun. ",
  "single-location.service.Accesories": "Accesories",
  "single-location.service.Atm": "Atm",
  "single-location.service.Capsules": "Capsules",
  "single-location.service.Cartdriges": "Cartdriges",
  "single-location.service.Consultant": "Consultant",
  "single-location.service.Creams": "Creams",
  "single-location.service.Curbside Pickup": "Curbside Pickup",
  "single-location.service.Delivery": "Delivery",
  "single-location.service.Edibles": "Edibles",
  "single-location.service.Flowers": "Flowers",
  "single-location.service.Id Renewal": "Id Renewal",
  "single-location.service.Medical Consultation": "Medical Consultation",
  "single-location.service.Oils": "Oils",
  "single-location.service.Parking": "Parking",
  "single-location.service.Tinctures": "Tinctures",
  "single-location.service.Wax": "Wax",
  "single-location.service.Wheelchair Access": "Wheelchair Access",
} as const satisfies Record<string, Message>;

/**
 * Only the right-hand side is translated; the keys keep their English ends, so
 * `single-location.day.MONDAY` gives "Lun. " here. A new service needs a line in both tables:
 * added to `en` alone it is missing here, added here alone it is an unknown key, and either way
 * the type check fails.
 */
const es = {
  "single-location.title": "Dispensario",
  "single-location.map": "Mapa",
  "single-location.call": "Llamar",
  "single-location.hours": "Horario",
  "single-location.services": "Productos y servicios",
  "single-location.day.MONDAY": "Lun. ",
  "single-location.day.TUESDAY": "Mar. ",
  "single-location.day.WEDNESDAY": "Mié. ",
  "single-location.day.THURSDAY": "Jue. ",
  "single-location.day.FRIDAY": "Vie. ",
  "single-location.day.SATURDAY": "Sáb. ",
  "single-location.day.SUNDAY": "Dom. ",
  "single-location.service.Accesories": "Accesorios",
  "single-location.service.Atm": "Cajero automático",
  "single-location.service.Capsules": "Cápsulas",
  "single-location.service.Cartdriges": "Cartuchos",
  "single-location.service.Consultant": "Asesor",
  "single-location.service.Creams": "Cremas",
  "single-location.service.Curbside Pickup": "Recogido en la acera",
  "single-location.service.Delivery": "Entrega a domicilio",
  "single-location.service.Edibles": "Comestibles",
  "single-location.service.Flowers": "Flores",
  "single-location.service.Id Renewal": "Renovación de tarjeta médica",
  "single-location.service.Medical Consultation": "Consulta médica",
  "single-location.service.Oils": "Aceites",
  "single-location.service.Parking": "Estacionamiento",
  "single-location.service.Tinctures": "Tinturas",
  "single-location.service.Wax": "Cera",
  "single-location.service.Wheelchair Access": "Acceso para sillas de ruedas",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

/**
 * Merges the keys of `en` into the catalogue's `MessageKeys`. This exists for the type checker
 * only and leaves nothing at run time; the texts themselves travel through the default export. A
 * service name that arrives in a reply is a plain string, so these types cannot vouch that it has
 * a text.
 */
declare module "../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}
