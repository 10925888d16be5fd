// Requests to the back end through the container's HTTP client. From the page every such
// request would be cross-origin (the app is served as https://localhost or capacitor://localhost),
// needing the back end's CORS answers and a preflight per address; from the phone it is neither.
import type { Transport } from "../platform";
import type { NativePlugins } from "./plugins";

/** The reply's body as text: the container hands JSON replies over already parsed. */
function bodyText(data: unknown): string {
  if (typeof data === "string") return data;
  if (data === undefined) return "";
  return JSON.stringify(data);
}

export function createNativeTransport(http: NativePlugins["http"]): Transport {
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
