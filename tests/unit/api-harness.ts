// A small local back end that records what arrives and answers scripted replies, for the tests of
// the request layer, and the fake device those tests run on.
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import { vi } from "vitest";
import { createFakePlatform, type FakePlatform } from "../../src/platform/fake";

export interface Arrival {
  method: string;
  /** The request target exactly as it arrived. */
  target: string;
  /** The path exactly as it arrived, without the query. */
  path: string;
  /** The raw query string, without "?". */
  query: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  json?: unknown;
  raw?: string;
  headers?: Record<string, string>;
}

/**
 * Waits for a check to pass. Patient: a login stores a digest of the password that takes a
 * noticeable time to make, much longer on a busy machine.
 */
export const until = <T>(check: () => T) => vi.waitFor(check, { timeout: 10_000, interval: 5 });

let underWay = 0;
let counting = false;

/** Counts the app's requests from the call to fetch until the body of the reply has been read. */
function countRequests(): void {
  if (counting) return;
  counting = true;
  const real = globalThis.fetch;
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    underWay++;
    let response: Response;
    try {
      response = await real(...args);
    } catch (error) {
      underWay--;
      throw error;
    }
    const read = response.text.bind(response);
    response.text = () => read().finally(() => underWay--);
    return response;
  };
}

/**
 * Waits until every request the app has sent has had its reply read, and the app has gone on with
 * it: what a reply starts in the same turn (another request) is waited for too.
 */
export async function repliesHandled(): Promise<void> {
  await until(() => {
    if (underWay > 0) throw new Error(`${underWay} request(s) still under way`);
  });
  await new Promise((resolve) => setImmediate(resolve));
  if (underWay > 0) await repliesHandled();
}

export async function startBackEnd() {
  countRequests();
  const arrivals: Arrival[] = [];
  let script: Reply[] = [];
  let responder: ((arrival: Arrival) => Reply | undefined) | null = null;
  const server = createServer((req, res) => {
    // Pages under a DOM environment ask first across origins; that is not a request of the app.
    res.setHeader("Access-Control-Allow-Origin", "*");
    if (req.method === "OPTIONS") {
      res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type, Accept");
      res.setHeader("Access-Control-Allow-Methods", "GET, POST");
      res.statusCode = 204;
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const target = req.url ?? "";
      const mark = target.indexOf("?");
      arrivals.push({
        method: req.method ?? "",
        target,
        path: mark < 0 ? target : target.slice(0, mark),
        query: mark < 0 ? "" : target.slice(mark + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString("utf8"),
      });
      const reply = responder?.(arrivals[arrivals.length - 1]) ?? script.shift() ?? { json: {} };
      res.statusCode = reply.status ?? 200;
      res.setHeader("Content-Type", "application/json");
      for (const [name, value] of Object.entries(reply.headers ?? {})) res.setHeader(name, value);
      res.end(reply.raw ?? JSON.stringify(reply.json ?? null));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    arrivals,
    /** Replies for the next requests, in order; afterwards each request gets `{}`. */
    answer(...replies: Reply[]) {
      script = replies;
    },
    /** Answers by what arrived, ahead of the scripted replies; undefined falls through to them. */
    answerBy(choose: (arrival: Arrival) => Reply | undefined) {
      responder = choose;
    },
    reset() {
      arrivals.length = 0;
      script = [];
      responder = null;
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export type BackEnd = Awaited<ReturnType<typeof startBackEnd>>;

/**
 * The fake device as the request-layer tests want it: ready at once, storage holding `stored`,
 * no position, no photos, and every confirm answered "no".
 */
export function createTestPlatform(stored: Record<string, string> = {}): FakePlatform {
  return createFakePlatform({
    storage: stored,
    deviceReadyImmediately: true,
    position: { code: 2, message: "no position here" },
    confirmAnswer: false,
    photo: new Error("no photos here"),
  });
}
