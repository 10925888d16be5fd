// The intro's texts; the age question and its answer are the business's own.
import type { Message } from "../catalogue";

const en = {
  "intro.title": "Welcome",
  "intro.signup": "Sign up",
} as const satisfies Record<string, Message>;

const es = {
  "intro.title": "Bienvenido",
  "intro.signup": "Crear una cuenta",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}
