// The login screen's texts.
import type { Message } from "../catalogue";

const en = {
  "login.title": "Log in",
  "login.heading": "Welcome back",
  "login.submit": "Log in",
  "login.lostPassword": "Lost password?",
  "login.signupHere": "Patient sign up here",
} as const satisfies Record<string, Message>;

/**
 * The keys must match those of `en` exactly: leaving one out, or adding one that `en` lacks, fails
 * the type check. The wording is free, as in `login.signupHere`, which here speaks of creating an
 * account.
 */
const es = {
  "login.title": "Iniciar sesión",
  "login.heading": "Bienvenido de nuevo",
  "login.submit": "Iniciar sesión",
  "login.lostPassword": "¿Olvidó su contraseña?",
  "login.signupHere": "Crear una cuenta",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}
