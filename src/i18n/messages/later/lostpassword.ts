// The lost-password screen's texts.
import type { Message } from "../../catalogue";

/**
 * lostpassword.instruction and lostpassword.instructionEnd are one sentence in two keys, so they
 * only make sense shown together and in that order.
 */
const en = {
  "lostpassword.title": "Reset your password",
  "lostpassword.instruction": "Enter the email where a link will be sent",
  "lostpassword.instructionEnd": "to register the new password",
  "lostpassword.send": "Send",
  "lostpassword.sent": "Email sent, review your inbox or spam",
} as const satisfies Record<string, Message>;

/**
 * The sentence breaks at another point than in English: the first half is complete by itself and
 * the second starts with "y". Rewording one half means rereading both.
 */
const es = {
  "lostpassword.title": "Restablecer su contraseña",
  "lostpassword.instruction": "Escriba su correo electrónico",
  "lostpassword.instructionEnd": "y le enviaremos un enlace para registrar su nueva contraseña",
  "lostpassword.send": "Enviar",
  "lostpassword.sent": "Le enviamos el correo. Revise su bandeja de entrada o el correo no deseado.",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}
