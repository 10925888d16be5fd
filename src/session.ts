// The patient's session: the token it runs on, its start at login and the one table of the ways
// it ends. The client reads the token here; the shell listens for the end and takes the patient
// off the screen.
import { t, type MessageKey } from "./i18n/catalogue";
import { platform } from "./platform/platform";
import { state } from "./state";
import { KEYS, PROFILE_KEYS, read, remove, write, type StoreKey, type UserFlags } from "./store";

// ---- TOKEN ----
// Read once from the store, at the first use: the module may load before the platform (and so
// the store) is set up.

let TOKEN: string | null = null;
let tokenLoaded = false;

export function getToken(): string | null {
  if (!tokenLoaded) {
    try {
      TOKEN = read(KEYS.token) || null;
      tokenLoaded = true;
    } catch {
      // No platform yet: try again at the next use.
    }
  }
  return TOKEN;
}

function holdToken(token: string | null): void {
  TOKEN = token || null;
  tokenLoaded = true;
}

// ---- Refused tokens ----
// A 401 to a call that carried the logged-in patient's token means the back end has ended the
// session (expired, ended elsewhere). Until the start-up gate has chosen the first screen the
// end waits for it, so that the gate still runs to its outcome.

let refused: { token: string; ended: boolean } | null = null;
let gateDecided = false;

/**
 * What a 401 to a call sent with `sentToken` means: "no" when it is not the session's token;
 * "ended" when it is, and the session is ended (once); "pending" while the gate decides.
 */
export function tokenRefused(sentToken: string): "no" | "ended" | "pending" {
  if (refused?.token !== sentToken) {
    if (sentToken !== getToken() || read(KEYS.LoggedIn) !== "in") return "no";
    refused = { token: sentToken, ended: false };
  }
  if (!gateDecided) return "pending";
  if (!refused.ended) {
    refused.ended = true;
    endSession("tokenRefused");
  }
  return "ended";
}

/**
 * The gate's routing found the stored session logged in: true when it can go on. A token the
 * back end refused during start-up, or one that cannot be read (a phone backup restored without
 * its keychain, a locked keychain), ends the session here instead.
 */
export function sessionHoldsAtStart(): boolean {
  gateDecided = true;
  if (refused && !refused.ended && refused.token === getToken()) {
    refused.ended = true;
    endSession("tokenRefused");
    return false;
  }
  if (!getToken()) {
    endSession("tokenUnreadable");
    return false;
  }
  return true;
}

/** The gate chose another first screen: a token refused meanwhile ends its session, behind that screen. */
export function gateEndedElsewhere(): void {
  gateDecided = true;
  if (refused && !refused.ended && refused.token === getToken() && read(KEYS.LoggedIn) === "in") {
    refused.ended = true;
    endSession("tokenRefusedBehindGate");
  }
}

// ---- Start ----

/** The login reply's token, kept from now on so that the identity request already carries it. */
export function acceptToken(token: string): void {
  write(KEYS.token, token);
  holdToken(token);
  // A new login may get back a token that was refused before; its next refusal ends it again.
  refused = null;
}

/**
 * Login completed: the identity reply has arrived after the login reply. The user keys and flags
 * are in place before the first screen opens; the push identity follows it.
 */
export function startSession(
  identity: { id: string; email: string },
  passwordDigest: string,
  flags: UserFlags,
  openFirstScreen: () => void,
): void {
  const previous = read(KEYS.UserWP);
  const id = String(identity.id);
  // Another patient's profile must never show or be sent under this patient's session.
  if (previous !== null && previous !== id) for (const key of PROFILE_KEYS) remove(key);
  write(KEYS.UserEmail, identity.email);
  write(KEYS.UserWP, id);
  write(KEYS.UserPassword, passwordDigest);
  write(KEYS.LoggedIn, "in");
  flags.setLoggedIn(true);
  flags.setGuest(false);
  openFirstScreen();
  platform().push.setExternalUserId(identity.email);
}

// ---- Endings ----

/** What an ending does, as the table gives it; its notice by key. */
export interface EndingRule {
  /** Stored keys removed; the token in memory goes with the stored one. `LoggedIn` always becomes "out". */
  removes: readonly StoreKey[];
  /** Whether the renewal reminder is switched off. */
  renewalOff: boolean;
  /** The screen the shell opens, or null where the start-up gate's screen stays. */
  screen: "renderLoginView" | null;
  /** The alert the shell shows once that screen is open. */
  notice: MessageKey | null;
}

/** An ending as the shell gets it: its notice in the language of the moment. */
export interface Ending extends Omit<EndingRule, "notice"> {
  notice: string | null;
}

export const ENDINGS = {
  /** The header's button, shown to guests: forgets the e-mail too. */
  headerLogout: { removes: [KEYS.token, KEYS.UserEmail], renewalOff: true, screen: "renderLoginView", notice: null },
  /** The avatar menu's "Logout": the e-mail stays for the push identity. */
  menuLogout: { removes: [KEYS.token], renewalOff: true, screen: "renderLoginView", notice: null },
  passwordChanged: { removes: [KEYS.token], renewalOff: false, screen: "renderLoginView", notice: "session.passwordChanged" },
  /** Home's profile reply says the session has ended. */
  endedOnHome: { removes: [], renewalOff: false, screen: "renderLoginView", notice: null },
  /** The back end refused the session's token. */
  tokenRefused: { removes: [KEYS.token], renewalOff: false, screen: "renderLoginView", notice: "session.ended" },
  /** Refused during start-up, where the gate then opened the refusal screen or the intro. */
  tokenRefusedBehindGate: { removes: [KEYS.token], renewalOff: false, screen: null, notice: null },
  /** Logged in at start, but the stored token cannot be read. */
  tokenUnreadable: { removes: [KEYS.token], renewalOff: false, screen: "renderLoginView", notice: "session.ended" },
} as const satisfies Record<string, EndingRule>;

export type EndingName = keyof typeof ENDINGS;

let endListener: (ending: Ending) => void = () => undefined;

/** The shell takes the patient off the screen and opens the ending's screen. */
export function onSessionEnd(listener: (ending: Ending) => void): void {
  endListener = listener;
}

/** Every ending takes the same steps; only what the table says differs. */
export function endSession(name: EndingName): void {
  const ending: EndingRule = ENDINGS[name];
  for (const key of ending.removes) remove(key);
  if (ending.removes.includes(KEYS.token)) holdToken(null);
  write(KEYS.LoggedIn, "out");
  if (ending.renewalOff) write(KEYS.renewNotification, "disable");
  state.cart = null;
  endListener({ ...ending, notice: ending.notice && t(ending.notice) });
}

/** Back to the state of a fresh start: the token is read from the store again, nothing refused. */
export function resetSession(): void {
  TOKEN = null;
  tokenLoaded = false;
  refused = null;
  gateDecided = false;
}
