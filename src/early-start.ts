// The first script of the web page, kept small and written into the page itself so that it runs
// while the app's own code is still on its way: it sends the business request and, once the
// browser has a position, the region check, and then fetches the code of the screen the stored
// keys will lead to (and, for home, its offers and adverts, and a patient's profile once the
// region has let them in, before home's files and the offers and adverts). The start-up
// takes these over when it makes the same requests, in its own order (the gate still routes only
// after the business outcome). A request the app makes differently is simply sent again. Inside
// the phone containers nothing is sent early: there the position waits for the container's own
// questions.
import { API_BASE_URI, BUSINESS_ID } from "./config";
import { containerPlatform } from "./platform/container";
import { getCurrentPosition } from "./platform/browser/position";
import type { Position, PositionFailure, TransportReply } from "./platform/platform";

type PositionAnswer = { position: Position } | { error: PositionFailure };

/** An early reply older than this is not taken over: the app asks again. */
export const EARLY_REPLY_LIMIT_MS = 60_000;

/** What the first script hands over to the app: its replies, and the position question once. */
interface EarlyStart {
  started: boolean;
  replies: Map<string, { reply: Promise<TransportReply>; sent: number }>;
  position: Promise<PositionAnswer> | null;
}

// The first script is written into the page and the app has its own copy of this module: the two
// meet on the page's global object, under a key no markup can name.
const HANDOVER = Symbol.for("halcyon-grove.early-start");

function handover(): EarlyStart {
  const page = globalThis as unknown as Record<symbol, EarlyStart | undefined>;
  const found = page[HANDOVER];
  if (found) return found;
  const fresh: EarlyStart = { started: false, replies: new Map(), position: null };
  Object.defineProperty(globalThis, HANDOVER, { value: fresh, enumerable: false, writable: false, configurable: false });
  return fresh;
}

function storedValue(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

function storedToken(): string | null {
  return storedValue("token") || null;
}

function headerRecord(headers: RequestInit["headers"]): Record<string, string> {
  return headers && !Array.isArray(headers) && !(headers instanceof Headers) ? (headers as Record<string, string>) : {};
}

function key(url: string, token: string | null): string {
  return url + "\n" + (token ?? "");
}

function sendEarly(url: string, token: string | null): Promise<TransportReply> {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (token) headers.Authorization = token;
  // Read at once: a reply that nobody takes (the start went elsewhere) still ends its request.
  const reply = fetch(url, { method: "GET", headers }).then(async (response): Promise<TransportReply> => {
    const body = await response.text();
    return { status: response.status, headers: response.headers, text: () => Promise.resolve(body) };
  });
  // Unclaimed, a failed early request must not be reported as an unhandled rejection.
  reply.catch(() => undefined);
  handover().replies.set(key(url, token), { reply, sent: Date.now() });
  return reply;
}

/**
 * The reply of an early request that is the same as the one about to be sent (a GET to the same
 * address with the same token), once; null when there is none.
 */
export function takeEarlyReply(url: string, init: RequestInit): Promise<TransportReply> | null {
  if ((init.method ?? "GET") !== "GET") return null;
  const wanted = key(url, headerRecord(init.headers).Authorization ?? null);
  const { replies } = handover();
  const early = replies.get(wanted);
  if (!early) return null;
  replies.delete(wanted);
  return Date.now() - early.sent <= EARLY_REPLY_LIMIT_MS ? early.reply : null;
}

/** The browser's answer to the early position question, once; null when none was asked. */
export function takeEarlyPosition(): Promise<PositionAnswer> | null {
  const early = handover();
  const answer = early.position;
  early.position = null;
  return answer;
}

export type FirstScreen = "intro" | "home" | "login";

/** A reply's body read as JSON, or null when it is not JSON. */
async function jsonOf(reply: TransportReply): Promise<unknown> {
  try {
    return JSON.parse(await reply.text()) as unknown;
  } catch {
    return null;
  }
}

/** The requests home makes first whoever is on it, as the app words them. */
const OFFERS_REQUEST = `/offers?businessId=${BUSINESS_ID}&categoryId=`;
const ADVERTS_REQUEST = `/adverts?businessId=${BUSINESS_ID}&categoryId=`;

/**
 * Fetches the first advert's picture as soon as the adverts have come: it is the largest thing on
 * home's first screen, and the app would only ask for it once home is drawn. Only an http(s)
 * address is taken; what fails is left for the app's own request.
 */
export async function preloadFirstAdvert(doc: Document, adverts: Promise<TransportReply>): Promise<void> {
  const reply = await adverts;
  if (reply.status !== 200) return;
  const list = ((await jsonOf(reply)) as { adverts?: unknown } | null)?.adverts;
  const first = Array.isArray(list) ? (list.find((advert) => typeof advert === "object" && advert !== null) as { image?: unknown } | undefined) : undefined;
  const image = first?.image;
  if (typeof image !== "string" || image.trim() === "") return;
  let address: URL;
  try {
    address = new URL(image, doc.baseURI);
  } catch {
    return;
  }
  if (address.protocol !== "https:" && address.protocol !== "http:") return;
  const link = doc.createElement("link");
  link.rel = "preload";
  link.setAttribute("as", "image");
  link.setAttribute("fetchpriority", "high");
  link.href = address.href;
  doc.head.append(link);
}

/** The patient's profile, which home's greeting waits for. */
const PROFILE_REQUEST = "/pos/me";

/** True when the reply let the token through and says exactly `isValid: true`. */
async function regionLetIn(reply: Promise<TransportReply>, business: Promise<TransportReply>): Promise<boolean> {
  const [region, businessReply] = await Promise.all([reply, business]);
  // A token the business request had refused is ended by the start-up: nothing goes with it.
  if (businessReply.status < 200 || businessReply.status >= 300 || region.status !== 200) return false;
  return ((await jsonOf(region)) as { isValid?: unknown } | null)?.isValid === true;
}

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

function preloadLink(doc: Document, file: string): HTMLLinkElement {
  const link = doc.createElement("link");
  if (file.endsWith(".css")) {
    link.rel = "preload";
    link.setAttribute("as", "style");
  } else {
    link.rel = "modulepreload";
  }
  link.crossOrigin = "";
  link.href = file;
  return link;
}

/**
 * Fetches the files the build listed for `screen` on this script's tag (code as module preloads,
 * styles as preloads), so that they are in the cache when the app opens the screen. The list
 * comes in groups split by ";": the first is asked for at once, beside the app's entry script
 * (fetched after it, the screen's own code would cost a round trip more); a later group waits
 * for the one before it and for `beforeLater`, so that what the screen shows first does not
 * share the link with what comes later.
 */
export function preloadScreen(doc: Document, screen: FirstScreen, beforeLater: (go: () => void) => void = (go) => go()): void {
  const tag = doc.querySelector<HTMLScriptElement>(`script[data-${screen}]`);
  const groups = (tag?.getAttribute(`data-${screen}`) ?? "").split(";").map((group) => group.split(/\s+/).filter((file) => /^assets\/[\w.-]+\.(js|css)$/.test(file)));
  const next = (index: number): void => {
    const group = groups[index];
    if (!group) return;
    if (group.length === 0) return next(index + 1);
    let waiting = group.length;
    const arrived = () => {
      if (--waiting === 0) beforeLater(() => next(index + 1));
    };
    for (const file of group) {
      const link = preloadLink(doc, file);
      link.addEventListener("load", arrived, { once: true });
      link.addEventListener("error", arrived, { once: true });
      doc.head.append(link);
    }
  };
  next(0);
}

/** Runs `go` once the app's entry script has come (its code is what the start waits for first). */
function afterEntryArrived(doc: Document, go: () => void): void {
  const url = doc.querySelector<HTMLScriptElement>('script[type="module"][src]:not([async])')?.src;
  if (!url || typeof PerformanceObserver === "undefined" || typeof performance === "undefined") return go();
  const arrived = () => performance.getEntriesByName(url).length > 0;
  if (arrived()) return go();
  const observer = new PerformanceObserver(() => {
    if (!arrived()) return;
    observer.disconnect();
    go();
  });
  observer.observe({ type: "resource", buffered: true });
}

/**
 * Starts once per page: the page's own first script in a built page, the app's copy under the
 * dev server, whose page has none.
 */
export function startEarlyOnce(view: unknown = globalThis): void {
  const early = handover();
  if (early.started) return;
  early.started = true;
  startEarly(view);
}

export function startEarly(view: unknown = globalThis): void {
  if (containerPlatform(view) || typeof fetch !== "function") return;
  const token = storedToken();
  const business = `${API_BASE_URI}/business?businessId=${BUSINESS_ID}`;
  // Kept here: the app may take the reply over before the position comes.
  const businessReply = sendEarly(business, token);
  const patientHome = token !== null && likelyFirstScreen(storedValue) === "home" && storedValue("LoggedIn") === "in";
  // Settles once a patient's profile has gone, or once it will not: home's files, offers and
  // adverts wait for it.
  let profileGone = () => {};
  const profileLeft = new Promise<void>((settle) => (profileGone = settle));
  const position = new Promise<PositionAnswer>((settle) => {
    getCurrentPosition(
      (fix) => {
        const { latitude, longitude } = fix.coords;
        const query = new URLSearchParams([
          ["lat", String(latitude)],
          ["lon", String(longitude)],
        ]);
        const regionReply = sendEarly(`${API_BASE_URI}/business/${BUSINESS_ID}/verify-region?${query}`, token);
        settle({ position: fix });
        // A patient's profile goes once the region has let them in, and never before: the app
        // would send it only after routing, a whole evaluation of its code later.
        if (patientHome && token) {
          void regionLetIn(regionReply, businessReply)
            .then(
              (letIn) => {
                if (letIn) void sendEarly(API_BASE_URI + PROFILE_REQUEST, token);
              },
              () => undefined,
            )
            .then(profileGone);
        }
      },
      (error) => {
        settle({ error });
        profileGone();
      },
    );
  });
  handover().position = position;
  if (typeof document === "undefined") return;
  // Files that the service worker serves come at once: fetching them early would only hold up the
  // app's own code.
  const serviceWorkerServes = Boolean((view as { navigator?: Navigator }).navigator?.serviceWorker?.controller);
  const screen = likelyFirstScreen(storedValue);
  // Home's offers and adverts are the same for every visitor; the patient's own records still
  // wait for the gate.
  const homeRequests = () => {
    void sendEarly(API_BASE_URI + OFFERS_REQUEST, token);
    preloadFirstAdvert(document, sendEarly(API_BASE_URI + ADVERTS_REQUEST, token)).catch(() => undefined);
  };
  const files = () => {
    if (!serviceWorkerServes) preloadScreen(document, screen, (go) => afterEntryArrived(document, go));
  };
  if (patientHome) {
    // The greeting waits for the profile; home's files, taking the link's six connections, would
    // keep it waiting for one.
    void profileLeft.then(() => {
      files();
      homeRequests();
    });
    return;
  }
  const preload = () => {
    if (screen === "home") homeRequests();
    files();
  };
  // Behind the start-up's own requests: once the region check has gone out, or the business has
  // answered while the position question is still open. With the worker serving the files, the
  // link carries only the start's requests: home's go with the business request.
  if (serviceWorkerServes) preload();
  else void Promise.race([position, businessReply]).then(preload, preload);
}
