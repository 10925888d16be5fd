// Figures of speed under a mid-range phone profile (CPU slowed 4x, 150 ms round trip,
// 1.6 Mbit/s down): an empty page from the same server, the three ways into the app, and the
// menu at scale (500 products through the endless list). Each figure is a median.
// `npm run bench` builds first; BENCH_DIST names another build to compare, BENCH_RUNS the runs.
import { chromium, type Browser, type BrowserContext, type Page } from "@playwright/test";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { openDatabase } from "../server/db";
import { seed } from "../server/seed";
import { startServer } from "../server/start";
import { sessionKeys } from "../tests/e2e/session";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { firstScreenWeight } from "./first-screen.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const MENU_RUNS = Number(process.env.BENCH_MENU_RUNS ?? 3);
const DIST = process.env.BENCH_DIST ?? "dist";
const SAN_JUAN = { latitude: 18.4655, longitude: -66.1057 };
const SCALE = 500;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The mid-range phone: CPU 4x slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
async function throttle(page: Page, context: BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
}

async function phone(browser: Browser, storage: Record<string, string>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: SAN_JUAN,
    permissions: ["geolocation"],
    // Each run is a cold start: no service worker from an earlier run answers.
    serviceWorkers: "block",
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  await throttle(page, context);
  return { context, page };
}

/** Milliseconds from the start of navigation until `ready` matches, as the page's own clock reads it. */
async function timeToScreen(browser: Browser, url: string, storage: Record<string, string>, ready: string): Promise<number> {
  const { context, page } = await phone(browser, storage);
  await context.addInitScript((selector) => {
    // No named functions in here: the bench runs through a compiler that wraps them in a helper
    // the page does not have.
    const w = window as unknown as { __ready?: number };
    new MutationObserver(() => {
      if (w.__ready === undefined && document.querySelector(selector)) w.__ready = performance.now();
    }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  }, ready);
  await page.goto(url);
  await page
    .waitForFunction(() => (window as unknown as { __ready?: number }).__ready !== undefined, null, { timeout: 30_000 })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: join(tmpdir(), "halcyon-bench-timeout.png") });
      throw new Error(`${ready} never showed`, { cause: error });
    });
  const elapsed = await page.evaluate(() => (window as unknown as { __ready: number }).__ready);
  await context.close();
  return elapsed;
}

async function emptyPage(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phone(browser, {});
  await page.goto(url, { waitUntil: "load" });
  const elapsed = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return navigation.loadEventEnd || performance.now();
  });
  await context.close();
  return elapsed;
}

interface MenuFigures {
  requests: number;
  nodesPerPage: number;
  longestTask: number;
  heapMB: number;
}

/** Scrolls the menu to its end: 500 products, nine at a time. */
async function menuAtScale(browser: Browser, url: string): Promise<MenuFigures> {
  const guest = { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(Date.now() + 3_600_000) };
  const { context, page } = await phone(browser, guest);
  await context.addInitScript(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  let requests = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/pos/products") requests++;
  });
  await page.goto(url);
  await page.locator('.tab-button[data-tab="#strains"]').click();
  const cards = page.locator("#product-list > *");
  await cards.first().waitFor();
  const nodes = () => page.evaluate(() => document.getElementsByTagName("*").length);
  const perPage: number[] = [];
  const longest: number[] = [];
  let shown = await cards.count();
  while (!(await page.locator("#list-status .menu-end").count())) {
    const before = await nodes();
    await page.evaluate(() => {
      (window as unknown as { __tasks: number[] }).__tasks = [];
      document.getElementById("list-sentinel")?.scrollIntoView();
    });
    await page.waitForFunction(
      (count) => document.querySelectorAll("#product-list > *").length > count || !!document.querySelector("#list-status .menu-end"),
      shown,
      { timeout: 30_000 },
    );
    const now = await cards.count();
    if (now > shown) {
      perPage.push(((await nodes()) - before) / Math.max(1, Math.ceil((now - shown) / 9)));
      longest.push(await page.evaluate(() => Math.max(0, ...(window as unknown as { __tasks: number[] }).__tasks)));
    }
    shown = now;
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const heap = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
  if (shown < SCALE) throw new Error(`the menu ended after ${shown} products`);
  await context.close();
  return { requests, nodesPerPage: median(perPage), longestTask: median(longest), heapMB: heap / (1024 * 1024) };
}

/** 500 more flower products, stocked at every store, so the menu's endless list has far to go. */
function addProducts(databasePath: string): void {
  const db = openDatabase(databasePath);
  seed(db);
  const product = db.prepare(
    `INSERT INTO products (id, business_id, item_number, name, category_id, brand_id, strain_type, thc, thc_unit, quantity_uom, description)
     VALUES (?, 47, ?, ?, 'flower', 'island-roots', 'HYBRID', 18, 'PERCENTAGE', 'GR', 'A bench product.')`,
  );
  const stock = db.prepare("INSERT INTO inventory (location_id, product_id, business_id, price_cents, quantity) VALUES (?, ?, 47, ?, 40)");
  const option = db.prepare(
    "INSERT INTO pricing_options (business_id, location_id, product_id, name, weight, uom, price_cents, sort) VALUES (47, ?, ?, '1 g', 1, 'GR', ?, 0)",
  );
  const stores = db.prepare("SELECT id FROM store_locations WHERE business_id = 47").all() as Array<{ id: string }>;
  db.transaction(() => {
    for (let i = 1; i <= SCALE; i++) {
      const id = `bench-${i}`;
      product.run(id, `BENCH-${i}`, `Bench Flower ${String(i).padStart(3, "0")}`);
      for (const store of stores) {
        stock.run(store.id, id, 1000 + i);
        option.run(store.id, id, 1000 + i);
      }
    }
  })();
  db.close();
}

async function main(): Promise<void> {
  const weight = firstScreenWeight(DIST);
  if (!weight) throw new Error(`${DIST}/ is missing: run \`npm run build\` first`);
  const folder = mkdtempSync(join(tmpdir(), "halcyon-bench-"));
  // The build plus an empty page beside it, served the same way.
  const site = join(folder, "site");
  cpSync(DIST, site, { recursive: true });
  writeFileSync(join(site, "empty.html"), "<!doctype html><meta charset=utf-8><title>empty</title>");
  const rows: Array<[string, string]> = [["first screen JavaScript + CSS", `${(weight.total / 1024).toFixed(1)} KB gzip`]];
  const server = await startServer({ port: 0, databasePath: join(folder, "bench.db"), staticDir: site, log: false });
  const scaleDb = join(folder, "scale.db");
  addProducts(scaleDb);
  const scaleServer = await startServer({ port: 0, databasePath: scaleDb, staticDir: site, log: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const patient = await sessionKeys(server.url, { email: "james@halcyongrove.test", password: "Quiet-Harbor-47", patientId: "" });
    const empty: number[] = [];
    for (let run = 0; run < RUNS; run++) empty.push(await emptyPage(browser, server.url + "/empty.html"));
    rows.push(["empty page from the same server (load)", `${median(empty).toFixed(0)} ms`]);
    const journeys: Array<[string, Record<string, string>, string]> = [
      ["first start to the age question", {}, "#age-verification.show"],
      ["returning guest to home's offers", { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(Date.now() + 3_600_000) }, "#page-wrap .swiper-slide"],
      ["returning patient to home's greeting with points", patient, "#home-greeting strong"],
    ];
    for (const [name, storage, ready] of journeys) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await timeToScreen(browser, server.url + "/", storage, ready));
      rows.push([name, `${median(times).toFixed(0)} ms`]);
    }
    const menus: MenuFigures[] = [];
    for (let run = 0; run < MENU_RUNS; run++) menus.push(await menuAtScale(browser, scaleServer.url + "/"));
    const pick = (key: keyof MenuFigures) => median(menus.map((figures) => figures[key]));
    rows.push([`menu of ${SCALE}+ products: product page requests`, `${pick("requests")}`]);
    rows.push(["menu: DOM nodes added per page of 9", `${pick("nodesPerPage").toFixed(0)}`]);
    // The browser reports tasks of 50 ms and more only.
    const longest = pick("longestTask");
    rows.push(["menu: longest task per appended page", longest ? `${longest.toFixed(0)} ms` : "under 50 ms (no long task)"]);
    rows.push(["menu: JS heap after the last page", `${pick("heapMB").toFixed(1)} MB`]);
  } finally {
    await browser.close();
    await server.close();
    await scaleServer.close();
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(`Profile: CPU 4x slower, 150 ms round trip, 1.6 Mbit/s down; medians (${RUNS} runs, menu ${MENU_RUNS}); build ${DIST}`);
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, figure] of rows) console.log(`${name.padEnd(width)}  ${figure}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
