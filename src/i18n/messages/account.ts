// The texts the account screens share: the guest choice, the e-mail and password fields, the login link.
import type { Message } from "../catalogue";

const en = {
  "account.guest": "Continue as Guest",
  "account.email": "Email",
  "account.emailInvalid": "Please enter a valid email address.",
  "account.password": "Password",
  "account.haveAccount": "Already have an account?",
  "account.login": "Login",
} as const satisfies Record<string, Message>;

const es = {
  "account.guest": "Continuar como invitado",
  "account.email": "Correo electrónico",
  "account.emailInvalid": "Escriba un correo electrónico válido.",
  "account.password": "Contraseña",
  "account.haveAccount": "¿Ya tiene una cuenta?",
  "account.login": "Iniciar sesión",
} as const satisfies Record<keyof typeof en, Message>;

export default { en, es };

declare module "../catalogue" {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MessageKeys extends Record<keyof typeof en, true> {}
}
