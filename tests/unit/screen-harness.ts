// Where every screen test starts: the shell page, the fake device and a screen mounted as the
// screen host mounts it. Requests go to the endpoint recorder (see endpoint-recorder.ts).
import { readFileSync } from "node:fs";
import { calls, listeners } from "./endpoint-recorder";
import { controller } from "../../src/controller";
import { resetLookups } from "../../src/lookups";
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from "../../src/platform/fake";
import { setPlatform } from "../../src/platform/platform";
import { onSessionEnd, resetSession } from "../../src/session";
import { showSessionEnd } from "../../src/shell/events";
import { state } from "../../src/state";
import { vi } from "vitest";

export { answer, callsOf, fail, type Call } from "./endpoint-recorder";

const shell = readFileSync("index.html", "utf8");
const bodyStart = shell.indexOf(">", shell.indexOf("<body")) + 1;
const shellBody = shell.slice(bodyStart, shell.indexOf("</body>")).replace(/<script[\s\S]*?<\/script>/g, "");

/**
 * A fresh shell page with `bodyClass` on the body, no recorded calls, no cached lookups and no
 * session in memory; a session's end reaches the shell as bindEvents arranges it.
 */
export function resetPage(bodyClass = "app logged-in"): void {
  document.body.innerHTML = shellBody;
  document.body.className = bodyClass;
  calls.length = 0;
  listeners.length = 0;
  resetLookups();
  resetSession();
  onSessionEnd(showSessionEnd);
}

/** Puts a screen's template into the page container and binds it (when given a bind), as the screen host does. */
export function mount<A extends unknown[]>(screen: { template: string; bind?(root: HTMLElement, ...args: A): void }, ...args: A): HTMLElement {
  const root = document.getElementById("page-wrap") as HTMLElement;
  root.innerHTML = screen.template;
  screen.bind?.(root, ...args);
  return root;
}

/** The fake device, made the app's platform. */
export function fakeDevice(options: FakePlatformOptions = {}): FakePlatform {
  const device = createFakePlatform(options);
  setPlatform(device);
  return device;
}

/** A fresh page, a fake device holding `stored`, `location` as the selected store and no cart. */
export function freshStart(stored: Record<string, string> = { LoggedIn: "in" }, location: string | null = null): FakePlatform {
  resetPage();
  state.selectedPosLocation = location;
  state.cart = null;
  return fakeDevice({ storage: stored });
}

export function fill(root: HTMLElement, values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) (root.querySelector(`#${id}`) as HTMLInputElement).value = value;
}

export const button = (root: HTMLElement, id: string) => root.querySelector(`#${id}`) as HTMLButtonElement;

export const LOCATIONS = {
  locations: [
    { id: "sj-condado", name: "San Juan – Condado" },
    { id: "ponce-centro", name: "Ponce – Centro" },
  ],
};

/** Every screen the app opens from now on is only written down, by its operation name. */
export function watchScreens(): string[] {
  const opened: string[] = [];
  for (const name of Object.keys(controller) as Array<keyof typeof controller>) {
    vi.spyOn(controller, name).mockImplementation(() => {
      opened.push(name);
      return Promise.resolve();
    });
  }
  return opened;
}
