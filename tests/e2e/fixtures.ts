// One fixture for every browser journey: a fresh stand-in server with a fresh database, the
// app at a phone viewport with the position granted or refused and chosen keys stored before
// the app's code runs; in-page alerts, console lines and API requests are collected.
import { test as base, expect, type Page, type Request } from "@playwright/test";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../../server/start";
import { accessibilityFindings, checkAccessibility, watchAccessibility } from "./a11y";
import { patient } from "./demo";
import { sessionKeys, type Patient } from "./session";

export type { Patient };

export const INSIDE = { latitude: 18.4655, longitude: -66.1057 };
export const OUTSIDE = { latitude: 25.7617, longitude: -80.1918 };

export const MARIA = patient("maria@halcyongrove.test");
export const JAMES = patient("james@halcyongrove.test");

export interface RecordedRequest {
  method: string;
  url: URL;
  /** The path below the API prefix, e.g. "/business". */
  path: string;
  headers: Record<string, string>;
  body: string | null;
}


export interface AppOptions {
  /** A patient whose session is stored before the app starts (logged in through the API). */
  session: Patient | null;
  position: { latitude: number; longitude: number } | "refused";
  /** Keys written to the store before the app's code runs. */
  storage: Record<string, string>;
  /** Click "OK" on every alert as soon as it has been recorded. */
  autoDismissAlerts: boolean;
  /** The built app the server serves (another build than dist/, e.g. a store's). */
  appDir: string;
}

export interface AppDriver {
  page: Page;
  baseURL: string;
  open(): Promise<void>;
  /** The alert messages shown so far, in order. */
  alerts(): Promise<string[]>;
  /** The screen operations opened so far, in order (a screen opened twice shows twice). */
  screens(): Promise<string[]>;
  requests: RecordedRequest[];
  apiRequests(path: string): RecordedRequest[];
  /** API requests sent and not yet answered (or failed). */
  inFlight(): number;
  console: string[];
  stored(key: string): Promise<string | null>;
}

interface Fixtures extends AppOptions {
  server: { url: string };
  app: AppDriver;
  /** Uncaught errors and unhandled rejections of the page; any at all fails the journey. */
  pageErrors: string[];
}

const DIST = join(process.cwd(), "dist");

// Runs in the page before the app: records each alert dialog as it appears.
function alertRecorder(autoDismiss: boolean): void {
  const w = window as unknown as { __alerts: string[] };
  w.__alerts = [];
  const shown = new WeakMap<Element, string>();
  const scan = () => {
    for (const dialog of document.querySelectorAll('[role="alertdialog"]')) {
      const visible = (dialog as HTMLElement).offsetParent !== null || getComputedStyle(dialog).position === "fixed";
      const describedBy = dialog.getAttribute("aria-describedby");
      const messageElement = describedBy ? document.getElementById(describedBy) : null;
      const text = (messageElement?.textContent ?? dialog.textContent ?? "").trim();
      const hidden = !visible || (dialog as HTMLElement).hidden || getComputedStyle(dialog).display === "none";
      if (hidden) {
        shown.delete(dialog);
        continue;
      }
      if (shown.get(dialog) === text) continue;
      shown.set(dialog, text);
      w.__alerts.push(text);
      const buttons = dialog.querySelectorAll("button");
      if (autoDismiss && buttons.length === 1) setTimeout(() => (buttons[0] as HTMLButtonElement).click(), 0);
    }
  };
  new MutationObserver(scan).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
}

// Runs in the page before the app: records each screen operation as it opens.
function screenRecorder(): void {
  const w = window as unknown as { __screens: string[] };
  w.__screens = [];
  new MutationObserver((changes) => {
    for (const change of changes) {
      const screen = (change.target as HTMLElement).dataset?.screen;
      if (change.attributeName === "data-screen" && screen) w.__screens.push(screen);
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-screen"] });
}

// Runs in the page before the app: hands every content security policy violation (a blocked
// load, inline code, a string written into a markup sink) to the journey at once.
function policyViolationReporter(): void {
  const report = (window as unknown as { __policyViolation?: (text: string) => void }).__policyViolation;
  document.addEventListener(
    "securitypolicyviolation",
    (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : "";
      report?.(`${event.effectiveDirective} refused ${event.blockedURI || "inline code"}${where}${event.sample ? ` (${event.sample})` : ""}`);
    },
    true,
  );
}

interface PolicyFixtures {
  /**
   * Violations a journey provokes on purpose (hostile markup reported by the browser while the
   * sanitiser parses it, before anything of it is shown); any other violation fails the journey.
   */
  expectedPolicyViolations: RegExp[];
  policyGuard: void;
}

export const test = base.extend<Fixtures & PolicyFixtures>({
  expectedPolicyViolations: [[], { option: true }],
  // Every journey runs under the app's content security policy and fails on any violation.
  policyGuard: [
    async ({ page, expectedPolicyViolations }, use) => {
      const violations: string[] = [];
      await page.exposeBinding("__policyViolation", (_source, text: string) => void violations.push(text));
      await page.addInitScript(policyViolationReporter);
      await use();
      const unexpected = violations.filter((text) => !expectedPolicyViolations.some((pattern) => pattern.test(text)));
      expect(unexpected, "content security policy violations").toEqual([]);
    },
    { auto: true },
  ],

  session: [null, { option: true }],
  position: [INSIDE, { option: true }],
  storage: [{}, { option: true }],
  autoDismissAlerts: [true, { option: true }],
  appDir: [DIST, { option: true }],

  // Every journey fails on an uncaught error or an unhandled rejection in the page, whatever it checks
  // itself: such faults reach a crash reporter in the field and are easy to miss on screen.
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.stack || error.message));
      await use(errors);
      expect(errors, "uncaught errors or unhandled rejections in the page").toEqual([]);
    },
    { auto: true },
  ],

  server: async ({ appDir }, use) => {
    if (!existsSync(join(appDir, "index.html"))) throw new Error(`${appDir} is missing: build it first (npm run build, npm run build:google-play)`);
    const folder = mkdtempSync(join(tmpdir(), "halcyon-e2e-"));
    const server = await startServer({ port: 0, databasePath: join(folder, "halcyon.db"), staticDir: appDir, log: false });
    await use({ url: server.url });
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  },

  // The server comes first so that it is torn down last, after the page has gone.
  app: async ({ server, context, page, session, position, storage, autoDismissAlerts }, use) => {
    const stored = { ...(session ? await sessionKeys(server.url, session) : {}), ...storage };
    if (position === "refused") {
      await context.clearPermissions();
    } else {
      await context.grantPermissions(["geolocation"], { origin: server.url });
      await context.setGeolocation(position);
    }
    await page.addInitScript((entries) => {
      // Only on the first load, so that a reload sees what the app itself stored.
      if (sessionStorage.getItem("__seeded")) return;
      sessionStorage.setItem("__seeded", "1");
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, stored);
    await watchAccessibility(page);
    await page.addInitScript(alertRecorder, autoDismissAlerts);
    await page.addInitScript(screenRecorder);

    const requests: RecordedRequest[] = [];
    const consoleLines: string[] = [];
    const waiting = new Set<Request>();
    page.on("requestfinished", (request) => waiting.delete(request));
    page.on("requestfailed", (request) => waiting.delete(request));
    page.on("request", (request) => {
      const url = new URL(request.url());
      if (!url.pathname.startsWith("/api/") || url.pathname.startsWith("/api/media/")) return;
      waiting.add(request);
      requests.push({
        method: request.method(),
        url,
        path: url.pathname.slice("/api".length),
        headers: request.headers(),
        body: request.postData(),
      });
    });
    page.on("console", (message) => consoleLines.push(message.text()));

    const driver: AppDriver = {
      page,
      baseURL: server.url,
      open: async () => {
        await page.goto(server.url + "/");
      },
      alerts: () => page.evaluate(() => [...((window as unknown as { __alerts?: string[] }).__alerts ?? [])]),
      screens: () => page.evaluate(() => [...((window as unknown as { __screens?: string[] }).__screens ?? [])]),
      requests,
      apiRequests: (path) => requests.filter((request) => request.path === path),
      inFlight: () => waiting.size,
      console: consoleLines,
      stored: (key) => page.evaluate((name) => localStorage.getItem(name), key),
    };
    await use(driver);
    expect(await accessibilityFindings(page), "accessibility (WCAG 2.2 A/AA) on the screens and dialogs shown").toEqual([]);
    await context.close();
  },
});

export { expect };

/** The look and flags of the shell, read from the page body. */
export async function bodyClasses(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.body.classList]);
}

export async function screenName(page: Page): Promise<string | undefined> {
  return page.evaluate(() => document.getElementById("page-wrap")?.dataset.screen);
}

/** Waits until the container shows the screen that `operation` renders. */
export function onScreen(page: Page, operation: string): Promise<void> {
  return expect.poll(() => screenName(page)).toBe(operation);
}

const HOUR = 3_600_000;

/** The store of a guest who passed the age check, whose guest period lasts `period` ms from now. */
export function guestStorage(period = HOUR): Record<string, string> {
  return { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(Date.now() + period) };
}

/**
 * Waits until every picture that `selector` finds has loaded, so that screenshots show them. A
 * lazy picture out of the screen (a carousel's later slide) loads only when it comes near.
 */
export async function picturesLoaded(page: Page, selector = "#page-wrap img:visible"): Promise<void> {
  await expect
    .poll(() =>
      page.locator(selector).evaluateAll((images) =>
        images.every((element) => {
          const image = element as HTMLImageElement;
          if (image.complete) return true;
          const box = image.getBoundingClientRect();
          const onScreen = box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
          return image.loading === "lazy" && !onScreen;
        }),
      ),
    )
    .toBe(true);
}

/** Waits until no transition or finite animation is running, so that screenshots are not caught mid-way. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === "running" && Number.isFinite(a.effect?.getTiming().iterations)).length,
      ),
    )
    .toBe(0);
}

/**
 * Waits until what the last action started is over: the frames that deliver scroll and intersection
 * events, every API request under way, and every transition. A "nothing more happens" check follows this.
 */
export async function quiet(app: AppDriver): Promise<void> {
  await app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await expect.poll(() => app.inFlight()).toBe(0);
  await settled(app.page);
}

export interface ShotOptions {
  fullPage?: boolean;
  /** The pictures to wait for, when more than the screen's own are shown (e.g. a bottom sheet's). */
  pictures?: string;
}

/** A screenshot of the settled page with its pictures loaded, kept as `<SHOTS_DIR>/<name>.png`. */
export async function shot(page: Page, name: string, { fullPage = false, pictures }: ShotOptions = {}): Promise<void> {
  await settled(page);
  await picturesLoaded(page, pictures);
  await checkAccessibility(page, `screenshot ${name}`);
  await page.screenshot({ path: `${process.env.SHOTS_DIR ?? "test-results/shots"}/${name}.png`, fullPage });
}
