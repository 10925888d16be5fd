// The first script of the web page, kept small so that it runs while the app's own code is still
// on its way: it sends the business request and, once the browser has a position, the region
// check, and then fetches the code of the screen the stored keys will lead to. The start-up takes these over when it makes the same requests, in its own order (the
// gate still routes only after the business outcome). A request the app makes differently is
// simply sent again. Inside the phone containers nothing is sent early: there the position waits
// for the container's own questions.
import { API_BASE_URI, BUSINESS_ID } from "./config";
import { containerPlatform } from "./platform/container";
import { getCurrentPosition } from "./platform/browser/position";
import type { Position, PositionFailure, TransportReply } from "./platform/platform";

type PositionAnswer = { position: Position } | { error: PositionFailure };

const replies = new Map<string, Promise<TransportReply>>();
let position: Promise<PositionAnswer> | null = null;

function storedToken(): string | null {
  try {
    return globalThis.localStorage?.getItem("token") || null;
  } catch {
    return null;
  }
}

function headerRecord(headers: RequestInit["headers"]): Record<string, string> {
  return headers && !Array.isArray(headers) && !(headers instanceof Headers) ? (headers as Record<string, string>) : {};
}

function key(url: string, token: string | null): string {
  return url + "\n" + (token ?? "");
}

function sendEarly(url: string, token: string | null): void {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (token) headers.Authorization = token;
  const reply = fetch(url, { method: "GET", headers });
  // Unclaimed, a failed early request must not be reported as an unhandled rejection.
  reply.catch(() => undefined);
  replies.set(key(url, token), reply);
}

/**
 * The reply of an early request that is the same as the one about to be sent (a GET to the same
 * address with the same token), once; null when there is none.
 */
export function takeEarlyReply(url: string, init: RequestInit): Promise<TransportReply> | null {
  if ((init.method ?? "GET") !== "GET") return null;
  const wanted = key(url, headerRecord(init.headers).Authorization ?? null);
  const reply = replies.get(wanted);
  if (!reply) return null;
  replies.delete(wanted);
  return reply;
}

/** The browser's answer to the early position question, once; null when none was asked. */
export function takeEarlyPosition(): Promise<PositionAnswer> | null {
  const answer = position;
  position = null;
  return answer;
}

export type FirstScreen = "intro" | "home" | "login";

/**
 * The screen the stored keys will lead to: the age question for a new visitor, home for a
 * patient or a guest whose period runs, else the login. Only a guess: the gate still decides.
 */
export function likelyFirstScreen(read: (key: "ageVerification" | "LoggedIn" | "ExpireTime") => string | null, now = Date.now()): FirstScreen {
  if (read("ageVerification") !== "true") return "intro";
  const loggedIn = read("LoggedIn");
  const guestUntil = Number(read("ExpireTime")?.trim() || Number.NaN);
  if (loggedIn === "in" || (loggedIn === "guest" && Number.isFinite(guestUntil) && guestUntil > now)) return "home";
  return "login";
}

function storedValue(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

/**
 * Fetches the files the build listed for `screen` on this script's tag (code as module preloads,
 * styles as preloads), so that they are in the cache when the app opens the screen.
 */
export function preloadScreen(doc: Document, screen: FirstScreen): void {
  const tag = doc.querySelector<HTMLScriptElement>(`script[data-${screen}]`);
  for (const file of (tag?.getAttribute(`data-${screen}`) ?? "").split(/\s+/)) {
    if (!/^assets\/[\w.-]+\.(js|css)$/.test(file)) continue;
    const link = doc.createElement("link");
    if (file.endsWith(".css")) {
      link.rel = "preload";
      link.setAttribute("as", "style");
    } else {
      link.rel = "modulepreload";
    }
    link.crossOrigin = "";
    link.href = file;
    doc.head.append(link);
  }
}

export function startEarly(view: unknown = globalThis): void {
  if (containerPlatform(view) || typeof fetch !== "function") return;
  const token = storedToken();
  const business = `${API_BASE_URI}/business?businessId=${BUSINESS_ID}`;
  sendEarly(business, token);
  position = new Promise<PositionAnswer>((settle) => {
    getCurrentPosition(
      (fix) => {
        const { latitude, longitude } = fix.coords;
        const query = new URLSearchParams([
          ["lat", String(latitude)],
          ["lon", String(longitude)],
        ]);
        sendEarly(`${API_BASE_URI}/business/${BUSINESS_ID}/verify-region?${query}`, token);
        settle({ position: fix });
      },
      (error) => settle({ error }),
    );
  });
  // Behind the start-up's own requests: once the region check has gone out, or the business has
  // answered while the position question is still open. Only over the network: files that the
  // service worker serves come at once, and fetching them early would hold up the app's own code.
  if (typeof document === "undefined" || (view as { navigator?: Navigator }).navigator?.serviceWorker?.controller) return;
  const screen = likelyFirstScreen(storedValue);
  let preloaded = false;
  const preload = () => {
    if (preloaded) return;
    preloaded = true;
    preloadScreen(document, screen);
  };
  const businessReply = replies.get(key(business, token));
  void Promise.race([position, businessReply]).then(preload, preload);
}
