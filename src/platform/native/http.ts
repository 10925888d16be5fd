// Requests to the back end through the container's HTTP client. From the page every such
// request would be cross-origin (the app is served as https://localhost or capacitor://localhost),
// needing the back end's CORS answers and a preflight per address; from the phone it is neither.
import type { Transport } from "../platform";
import type { NativePlugins } from "./plugins";

type Http = NativePlugins["http"];

/** The reply's body as text. Only Capacitor's own HTTP hands JSON replies over already parsed. */
function bodyText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined) return "";
  return JSON.stringify(data);
}

const errorCode = (error: unknown) => (error as { code?: unknown } | null)?.code;

/**
 * The app's own HTTP plugin, which hands every body over as the text it was sent as. Capacitor's
 * HTTP parses JSON replies on the phone whatever type is asked for, and the page then reads their
 * numbers as doubles (an order id beyond 2^53 loses digits), so it only stands in for a container
 * built without ours. Any other failure is the request's own: it is never sent a second time.
 */
export function textFirst(own: Http, capacitor: Http): Http {
  let ownMissing = false;
  return {
    async request(options) {
      if (!ownMissing) {
        try {
          return await own.request(options);
        } catch (error) {
          if (errorCode(error) !== "UNIMPLEMENTED") throw error;
          ownMissing = true;
          console.warn("http: this container has no text HTTP plugin; ids beyond 2^53 may lose digits");
        }
      }
      return capacitor.request(options);
    },
  };
}

export function createNativeTransport(http: Http): Transport {
  return async (url, init) => {
    const headers: Record<string, string> = {};
    new Headers(init.headers).forEach((value, name) => (headers[name] = value));
    const body = typeof init.body === "string" ? init.body : undefined;
    const reply = await http.request({
      url,
      method: init.method ?? "GET",
      headers,
      ...(body === undefined ? {} : { data: body }),
      responseType: "text",
    });
    const text = bodyText(reply.data);
    return { status: reply.status, headers: new Headers(reply.headers ?? {}), text: () => Promise.resolve(text) };
  };
}
