// The first script of the web page, kept small so that it runs while the app's own code is still
// on its way: it sends the business request and, once the browser has a position, the region
// check. The start-up takes these over when it makes the same requests, in its own order (the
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

export function startEarly(view: unknown = globalThis): void {
  if (containerPlatform(view) || typeof fetch !== "function") return;
  const token = storedToken();
  sendEarly(`${API_BASE_URI}/business?businessId=${BUSINESS_ID}`, token);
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
}
