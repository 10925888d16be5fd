// The sign-up screen's texts.
import type { Message } from "../../catalogue";

/**
 * Only the texts special to this screen are here: the e-mail field's label and error and the
 * password's label come from the account area. signup.title and signup.submit hold the same words
 * under two keys, so a heading or a button can change alone.
 */
const en = {
  "signup.title": "Sign up",
  "signup.heading": "Create your account",
  "signup.passwordInvalid": "Please choose a password.",
  "signup.patientId": "Cannabis Patient ID #",
  "signup.patientIdInvalid": "Please enter your patient ID.",
  "signup.submit": "Sign up",
  "signup.created": "User created successfully",
} as const satisfies Record<string, Message>;

const es = {
  "signup.title": "Crear una cuenta",
  "signup.heading": "Cree su cuenta",
  "signup.passwordInvalid": "Escoja una contraseña.",
  "signup.patientId": "Número de paciente",
  "signup.patientIdInvalid": "Escriba su número de paciente.",
  "signup.submit": "Crear una cuenta",
  "signup.created": "Su cuenta se creó con éxito.",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}
