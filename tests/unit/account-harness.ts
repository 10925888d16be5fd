// The account screens under test: the shared shell page and mount, a device that writes what it
// is asked to show into one event list, and the scripted back end behind the real request layer.
import { afterAll, afterEach, beforeEach, vi } from "vitest";
import { createTestPlatform, repliesHandled, startBackEnd, type Arrival, type BackEnd, type Reply } from "./api-harness";
import { showAlert } from "../../src/alerts";
import { reportFailuresTo, setApiBase } from "../../src/api/client";
import { resetSession } from "../../src/session";
import { openDialog } from "../../src/shell/dialogs";
import { setPlatform, type PlatformName } from "../../src/platform/platform";
import { resetPage } from "./screen-harness";

export { button, fill, mount } from "./screen-harness";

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
  resetPage("account");
  resetSession();
  // As the shell's bindEvents does at start-up.
  reportFailuresTo({ text: showAlert, patientIdNotFound: () => openDialog("notfound") });
}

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
