// The account screens under test: the shell page, a recording device and a scripted back end.
import { readFileSync } from "node:fs";
import { afterAll, afterEach, beforeEach, vi } from "vitest";
import { createTestPlatform, repliesHandled, startBackEnd, type Arrival, type BackEnd, type Reply } from "./api-harness";
import { onPatientIdNotFound } from "../../src/alerts";
import { clearToken, setApiBase } from "../../src/api/client";
import { openDialog } from "../../src/shell/dialogs";
import { resetLookups } from "../../src/lookups";
import { setPlatform, type PlatformName } from "../../src/platform/platform";

const shell = readFileSync("index.html", "utf8");
const bodyStart = shell.indexOf(">", shell.indexOf("<body")) + 1;
const shellBody = shell.slice(bodyStart, shell.indexOf("</body>")).replace(/<script[\s\S]*?<\/script>/g, "");

export const BUSINESS = {
  allowCart: true,
  hideProductQuantity: false,
  externalWebsite: "https://halcyongrove.test/",
  inAppMessages: {
    ageVerificationText: "Are you 21 or older?",
    ageVerificationButton: "Yes, I am 21+",
    patientIdNotFound: "That patient ID is not on file.",
  },
};

const KEPT = ["token", "LoggedIn", "UserEmail", "UserWP", "UserPassword", "ExpireTime", "ageVerification"];

/**
 * A device whose alerts, openers and push identity are written to `events` in order, beside
 * whatever else the test writes there (dialogs opened, screens entered).
 */
export function device(events: string[], stored: Record<string, string> = {}, name: PlatformName = "browser") {
  const base = createTestPlatform(stored);
  const platform = {
    ...base,
    name: () => name,
    alert: (message: string) => void events.push(`alert: ${message}`),
    openExternal: (url: string) => void events.push(`external: ${url}`),
    openSystemBrowser: (url: string) => void events.push(`system browser: ${url}`),
    openInAppBrowser: (url: string) => void events.push(`in-app browser: ${url}`),
    push: { ...base.push, setExternalUserId: (id: string) => void events.push(`push user: ${id}`) },
  };
  setPlatform(platform);
  return {
    stored: (key: string) => platform.storage.getItem(key),
    snapshot: (): Record<string, string | null> =>
      Object.fromEntries(KEPT.map((key) => [key, platform.storage.getItem(key)])),
  };
}

/** Fresh shell page, no cached lookups and no token in memory. */
export function resetShell(): void {
  document.body.innerHTML = shellBody;
  document.body.className = "account";
  resetLookups();
  clearToken();
  // As the shell's bindEvents does at start-up.
  onPatientIdNotFound(() => openDialog("notfound"));
}

/** Puts a screen's template into the page container and binds it, as the screen host does. */
export function mount(screen: { template: string; bind(root: HTMLElement): void }): HTMLElement {
  const root = document.getElementById("page-wrap") as HTMLElement;
  root.innerHTML = screen.template;
  screen.bind(root);
  return root;
}

export function fill(root: HTMLElement, values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values)) (root.querySelector(`#${id}`) as HTMLInputElement).value = value;
}

export const button = (root: HTMLElement, id: string) => root.querySelector(`#${id}`) as HTMLButtonElement;

export const flags = () => ["logged-in", "guest"].filter((flag) => document.body.classList.contains(flag));

/** Answers by path; paths not listed get `{}`. */
export function answerPaths(backEnd: BackEnd, replies: Record<string, Reply | ((arrival: Arrival) => Reply)>): void {
  backEnd.answerBy((arrival) => {
    const reply = replies[arrival.path];
    return typeof reply === "function" ? reply(arrival) : reply;
  });
}

/** Lets every reply already under way land. */
export const settle = repliesHandled;

/**
 * The file's scripted back end, which the app's requests go to. Each test starts on a fresh
 * shell page against a reset back end, after the previous test's late replies have landed,
 * and its spies are undone when it ends.
 */
export async function accountBackEnd(): Promise<BackEnd> {
  const backEnd = await startBackEnd();
  setApiBase(backEnd.url);
  afterAll(() => backEnd.close());
  beforeEach(async () => {
    await settle();
    backEnd.reset();
    resetShell();
  });
  afterEach(() => vi.restoreAllMocks());
  return backEnd;
}
