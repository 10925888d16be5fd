// The browser build as an installed web app: Chromium sees the manifest and the service worker,
// the app starts without a network to a clear offline state, the patient's replies are never
// kept, and a new build is taken at the next start.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import { CHROMIUM_ARGS, chromiumPath } from "../../scripts/chromium";
import { startServer } from "../../server/start";
import { test as base, expect, onScreen, quiet, shot, JAMES } from "./fixtures";

// Each journey serves its own copy of the build, so that one of them can lay a new build over it.
const test = base.extend<{ site: string }>({
  // eslint-disable-next-line no-empty-pattern
  site: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), "halcyon-site-"));
    cpSync(join(process.cwd(), "dist"), join(folder, "dist"), { recursive: true });
    await use(join(folder, "dist"));
    rmSync(folder, { recursive: true, force: true });
  },
  server: async ({ site }, use) => {
    const folder = mkdtempSync(join(tmpdir(), "halcyon-e2e-"));
    const server = await startServer({ port: 0, databasePath: join(folder, "halcyon.db"), staticDir: site, log: false });
    await use({ url: server.url });
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  },
});

/** Waits until the service worker has installed and is active; returns what its cache holds. */
async function installed(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error("no active worker");
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

/** What Chromium, with an ordinary profile, says stands in the way of installing the app. */
async function installabilityErrors(url: string): Promise<string[]> {
  const profile = mkdtempSync(join(tmpdir(), "halcyon-profile-"));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url + "/");
    await installed(page);
    const cdp = await context.newCDPSession(page);
    return (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors.map((error) => error.errorId);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

test.describe("a patient's phone browser", () => {
  test.use({ session: JAMES });

  test("installs the app, keeps no reply, and starts offline to a retry that leads home", async ({ app, page, context }) => {
    await app.open();
    await onScreen(page, "renderHomeView");
    await expect(page.locator("#home-greeting strong")).toBeVisible();
    const kept = await installed(page);

    // Chromium finds the manifest with its icons and the worker: the app can be installed.
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send("Page.getAppManifest");
    expect(manifest.errors).toEqual([]);
    const parsed = JSON.parse(manifest.data ?? "{}");
    expect(parsed).toMatchObject({ name: "Halcyon Grove", short_name: "Halcyon Grove", orientation: "portrait", theme_color: "#2F5D50" });
    expect(parsed.icons.some((icon: { purpose?: string }) => icon.purpose === "maskable")).toBe(true);
    // The journey's own browser context is a private one, where nothing installs; an ordinary
    // profile is what a patient has.
    expect(await installabilityErrors(app.baseURL)).toEqual([]);

    // The app itself is kept: shell page, scripts of every screen, styles, pictures, icons...
    expect(kept).toEqual(expect.arrayContaining(["/index.html", "/manifest.webmanifest", "/img/dialog-age.svg", "/icons/maskable-512.png"]));
    for (const screen of ["intro", "app-home", "strains", "cart", "profile", "single-order"]) {
      expect(kept.some((path) => new RegExp(`^/assets/${screen}-[\\w-]+\\.js$`).test(path)), screen).toBe(true);
    }
    expect(kept.some((path) => /^\/assets\/index-[\w-]+\.css$/.test(path))).toBe(true);
    // ...but nothing the back end said: no profile, points, likes or business settings.
    expect(kept.filter((path) => path.startsWith("/api"))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await onScreen(page, "offline");
    await expect(page.locator("#page-wrap h1")).toHaveText("You are offline");
    await expect(page.locator("#offline-retry")).toBeFocused();
    await shot(page, "offline");
    // Still offline, a retry ends on the same state again.
    await page.locator("#offline-retry").click();
    await expect(page.locator("#offline-retry")).toBeEnabled();
    await expect(page.locator("#page-wrap h1")).toHaveText("You are offline");
    expect(await app.screens()).not.toContain("renderNotAllowedRegion");
    // Chromium may still call itself online after such a reload: then the business fetch fails
    // first and says so, as every failed business fetch does.
    expect((await app.alerts()).filter((alert) => alert !== "Unable to obtain business, try again later.")).toEqual([]);

    await context.setOffline(false);
    await page.locator("#offline-retry").click();
    await onScreen(page, "renderHomeView");
    await expect(page.locator("#home-greeting strong")).toBeVisible();
    expect(await installed(page)).not.toContain("/api/pos/me");
  });
});

test.describe("a new build", () => {
  test("is taken at the next start, not in the middle of a run", async ({ app, page, context, site }) => {
    await app.open();
    await onScreen(page, "renderIntroView");
    await installed(page);

    // A new build goes up: a changed shell page and a new worker.
    const shellPage = join(site, "index.html");
    // The screens name the page title themselves: the build is told by a mark of the shell page.
    writeFileSync(shellPage, readFileSync(shellPage, "utf8").replace('<html lang="en">', '<html lang="en" data-build="2">'));
    rmSync(shellPage + ".br", { force: true });
    rmSync(shellPage + ".gz", { force: true });
    const worker = join(site, "sw.js");
    writeFileSync(worker, readFileSync(worker, "utf8").replace(/const BUILD = "(\w+)";/, 'const BUILD = "$1-2";'));
    rmSync(worker + ".br", { force: true });
    rmSync(worker + ".gz", { force: true });

    // A reload while the app runs finds the new worker but keeps the running version.
    await page.reload();
    await onScreen(page, "renderIntroView");
    await expect(page.locator("html")).not.toHaveAttribute("data-build", "2");
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);

    // Closed and started again, the app is the new build.
    await page.close();
    const next = await context.newPage();
    await next.goto(app.baseURL + "/");
    await expect(next.locator("html")).toHaveAttribute("data-build", "2");
    await next.close();
  });
});

test.describe("the first run", () => {
  test.use({ session: JAMES });
  const news = (page: Page) => page.locator('.tab-button[data-tab="#news"]');

  test("is taken over by the worker at once: offline, a screen not opened yet comes from the app's cache", async ({ app, page, context }) => {
    await app.open();
    await onScreen(page, "renderHomeView");
    await installed(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await context.setOffline(true);
    await news(page).click();
    await onScreen(page, "renderNewsView");
    await expect(page.locator("#page-wrap h1")).toHaveText("LATEST NEWS");
    // The screen is there; only its replies need the network.
    expect((await app.alerts()).filter((alert) => alert.startsWith("Unable to open this screen"))).toEqual([]);
  });
});

test.describe("without a worker", () => {
  test.use({ session: JAMES, serviceWorkers: "block" });

  test("a screen or the account menu that could not load offline opens once the connection is back, and so do the others", async ({ app, page, context }) => {
    await app.open();
    await onScreen(page, "renderHomeView");
    // Home's own requests are answered before the connection drops, the nearest dispensary's
    // too, which goes only once the greeting is drawn.
    await expect(page.locator("#nearest-name")).not.toBeEmpty();
    await quiet(app);
    await context.setOffline(true);
    await page.locator('.tab-button[data-tab="#news"]').click();
    await expect.poll(() => app.alerts()).toEqual(["Unable to open this screen, check your connection and try again."]);
    // The account menu's behaviour cannot come either: the menu stays shut.
    await page.locator("#account-button").click();
    await expect(page.locator("#toggle-menu")).toBeHidden();

    await context.setOffline(false);
    await page.locator('.tab-button[data-tab="#news"]').click();
    await onScreen(page, "renderNewsView");
    await expect(page.locator("#page-wrap h1")).toHaveText("LATEST NEWS");
    await expect(page.locator("#news-list .news-post").first()).toBeVisible();
    await page.locator('.tab-button[data-tab="#about"]').click();
    await onScreen(page, "renderAboutView");
    await expect(page.locator("#about-text")).toBeVisible();
    await page.locator("#account-button").click();
    await expect(page.locator("#toggle-menu")).toBeVisible();
    expect(await app.alerts()).toHaveLength(1);
  });
});
