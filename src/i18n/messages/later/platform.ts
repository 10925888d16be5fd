// What the device layer says to the patient: the photo picker's failures.
import type { Message } from "../../catalogue";

/**
 * The keys tell apart whose side the failure is on: unreadable is about the chosen file,
 * unprepared about the device, and refused about a permission, the one case where the text sends
 * the patient to the phone's settings.
 */
const en = {
  "platform.photo.none": "No picture was chosen.",
  "platform.photo.unreadable": "The chosen file could not be read as a picture.",
  "platform.photo.unprepared": "The picture could not be prepared on this device.",
  "platform.photo.refused": "Access to your photos was refused. You can allow it in the phone's settings.",
} as const satisfies Record<string, Message>;

/**
 * "Foto" is used for every "picture", and the device is called "teléfono", so the messages stay
 * alike.
 */
const es = {
  "platform.photo.none": "No se eligió ninguna foto.",
  "platform.photo.unreadable": "El archivo elegido no se pudo leer como foto.",
  "platform.photo.unprepared": "La foto no se pudo preparar en este teléfono.",
  "platform.photo.refused": "Se negó el acceso a sus fotos. Puede permitirlo en los ajustes del teléfono.",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}
