// What the app says when a session ends.
import type { Message } from "../catalogue";

/**
 * `satisfies` checks the values without widening the type, so `keyof typeof en` stays these two
 * keys; annotated as `Record<string, Message>` it would be any string, and `es` could lack a text
 * unnoticed.
 */
const en = {
  "session.ended": "Your session has ended. Please log in again.",
  "session.passwordChanged": "Password changed successfully",
} as const satisfies Record<string, Message>;

const es = {
  "session.ended": "Su sesión ha terminado. Por favor, inicie sesión de nuevo.",
  "session.passwordChanged": "La contraseña se cambió correctamente.",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}
