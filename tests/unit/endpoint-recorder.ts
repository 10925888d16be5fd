// The request layer as screen tests see it: every endpoint records its call and waits until the
// test answers it. Kept free of the app's modules, since the endpoints mock loads this file:
//   vi.mock("../../src/api/endpoints", async (real) => (await import("./endpoint-recorder")).recordEndpoints(await real()));
import { vi } from "vitest";
import type { Callbacks } from "../../src/api/client";

export interface Call {
  name: string;
  args: Record<string, unknown>;
  callbacks: Callbacks<unknown>;
}

export const calls: Call[] = [];

/** Told of every call as it is made, until the page is reset. */
export const listeners: Array<(call: Call) => void> = [];

function isCallbacks(value: unknown): boolean {
  return typeof value === "object" && value !== null && ["success", "failure", "always"].some((key) => key in value);
}

function recorder(name: string) {
  return vi.fn((first?: unknown, second?: unknown) => {
    // Endpoints without arguments take their callbacks first.
    const withArgs = second !== undefined || (first !== undefined && !isCallbacks(first));
    const args = (withArgs ? first : {}) as Record<string, unknown>;
    const callbacks = ((withArgs ? second : first) ?? {}) as Callbacks<unknown>;
    const call = { name, args, callbacks };
    calls.push(call);
    for (const listener of listeners) listener(call);
    return Promise.resolve();
  });
}

/** Requests are the functions named get…, post…, request…, strainRequest… or toggle…; the rest stays real. */
const REQUEST = /^(get|post|request|strainRequest|toggle)[A-Z]/;

/** The endpoints module with every request replaced by a recorder. */
export function recordEndpoints<M extends object>(real: M): M {
  return Object.fromEntries(
    Object.entries(real).map(([name, value]) => [name, typeof value === "function" && REQUEST.test(name) ? recorder(name) : value]),
  ) as M;
}

export const callsOf = (name: string) => calls.filter((call) => call.name === name);

function pending(name: string, which: number): Call {
  const list = callsOf(name);
  const call = which < 0 ? list.at(which) : list[which];
  if (!call) throw new Error(`no call of ${name}`);
  return call;
}

/** Answers a call (the last one by default) with a reply. */
export function answer(name: string, reply: unknown, which = -1): void {
  const call = pending(name, which);
  call.callbacks.success?.(reply);
  call.callbacks.always?.();
}

/** The call failed; the request layer has shown its own text already. */
export function fail(name: string, status = 500, which = -1): void {
  const call = pending(name, which);
  call.callbacks.failure?.(status);
  call.callbacks.always?.();
}
