// The cart and order screens under test: a scripted request layer whose calls wait until the
// test answers them, a fake device, and the shell page.
import { readFileSync } from "node:fs";
import { vi } from "vitest";
import type { Callbacks } from "../../src/api/client";

export interface Call {
  name: string;
  args: Record<string, unknown>;
  callbacks: Callbacks<unknown>;
}

export const calls: Call[] = [];

/** Names of the request functions the screens and lookups use; each records its call and waits. */
const NAMES = [
  "getCart",
  "requestUpdateItemQtyFromCart",
  "requestDeleteItemFromCart",
  "requestSubmitCart",
  "strainRequestPOSOrders",
  "getPosOrder",
  "postCancelOrder",
  "postCloneOrder",
  "getBusiness",
  "getPosLocations",
  "getLikedPosProducts",
  "getLikedBudtenderReviews",
] as const;

function recorder(name: string) {
  return vi.fn((first?: unknown, second?: unknown) => {
    // Functions without arguments take their callbacks first.
    const withArgs = second !== undefined || (first !== undefined && !isCallbacks(first));
    const args = (withArgs ? first : {}) as Record<string, unknown>;
    const callbacks = ((withArgs ? second : first) ?? {}) as Callbacks<unknown>;
    calls.push({ name, args, callbacks });
    return Promise.resolve();
  });
}

function isCallbacks(value: unknown): boolean {
  return typeof value === "object" && value !== null && ["success", "failure", "always"].some((key) => key in value);
}

export const endpoints = Object.fromEntries(NAMES.map((name) => [name, recorder(name)]));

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

const shell = readFileSync("index.html", "utf8");
const bodyStart = shell.indexOf(">", shell.indexOf("<body")) + 1;
const shellBody = shell.slice(bodyStart, shell.indexOf("</body>")).replace(/<script[\s\S]*?<\/script>/g, "");

export function resetPage(): void {
  document.body.innerHTML = shellBody;
  document.body.className = "app logged-in";
  calls.length = 0;
}

export function mount<A extends unknown[]>(screen: { template: string; bind(root: HTMLElement, ...args: A): void }, ...args: A): HTMLElement {
  const root = document.getElementById("page-wrap") as HTMLElement;
  root.innerHTML = screen.template;
  screen.bind(root, ...args);
  return root;
}

export const LOCATIONS = {
  locations: [
    { id: "sj-condado", name: "San Juan – Condado" },
    { id: "ponce-centro", name: "Ponce – Centro" },
  ],
};

export const BUSINESS = { allowCart: true, checkoutSettings: { allowDeliveryPickupSelection: true }, inAppMessages: {} };
