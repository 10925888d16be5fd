// One dispensary's texts: its actions, the week's days and the budtender's service name (the other services show as the reply names them).
import type { Message } from "../../catalogue";

/**
 * The day keys end in the English day name in capitals, and the case is part of the key. Each
 * day's text ends in a space that keeps it off whatever follows, so trimming it would join the
 * two. The "&" is written plainly because localize sets texts as text; an HTML entity would show
 * as typed.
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
  "single-location.service.Consultant": "Consultant",
} as const satisfies Record<string, Message>;

/**
 * The day keys stay in English while their texts are Spanish: single-location.day.MONDAY gives
 * "Lun. ", with the same closing space.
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
  "single-location.service.Consultant": "Asesor",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}
