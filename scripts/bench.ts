// Figures of speed under a mid-range phone profile (CPU slowed 4x, 150 ms round trip,
// 1.6 Mbit/s down, 750 kbit/s up): an empty page from the same server, the three ways into the
// app cold (no service worker) and warm (the worker installed by an earlier visit), the menu at
// scale (500 more products through the endless list), 50 screen changes, the app's files
// during a burst of logins, and Lighthouse's mobile preset on the patient's home. Each timed figure is min / median / max over the runs, with the
// median's ratio to the empty page's median measured in the same run of the bench.
// `npm run bench` builds first; BENCH_DIST names another build to compare, BENCH_RUNS the runs.
import { chromium, type Browser, type BrowserContext, type CDPSession } from "@playwright/test";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../server/start";
import { seedLargeMenu } from "../tests/e2e/scale";
import { sessionKeys } from "../tests/e2e/session";
import { lighthousePatientHome, lighthouseRows } from "./bench-lighthouse";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";

const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 7));
const MENU_RUNS = Number(process.env.BENCH_MENU_RUNS ?? 3);
const LIGHTHOUSE_RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5));
const DIST = process.env.BENCH_DIST ?? "dist";
// BENCH_ONLY=menu,lighthouse (of start, menu, memory, burst, lighthouse) measures only those parts.
const PARTS = new Set((process.env.BENCH_ONLY ?? "start,menu,memory,burst,lighthouse").split(",").map((part) => part.trim()));
const SAN_JUAN = { latitude: 18.4655, longitude: -66.1057 };
const SCALE = 500;
const JAMES = { email: "james@halcyongrove.test", password: "Quiet-Harbor-47", patientId: "" };

const READY_BINDING = "__benchScreenShown";

/**
 * What the page sends through a bare binding of the debugging protocol, in order: the driver's
 * own page-side polling would put its script (tens of milliseconds at this CPU) into what is
 * measured. `next` waits up to 30 s for the next report, failing with `late` after that; a report
 * that comes before it is asked for waits for it.
 */
async function pageReports(cdp: CDPSession, name: string): Promise<(late: string) => Promise<string>> {
  await cdp.send("Runtime.enable");
  await cdp.send("Runtime.addBinding", { name });
  const reports: string[] = [];
  let heard: () => void = () => undefined;
  cdp.on("Runtime.bindingCalled", (event) => {
    if (event.name !== name) return;
    reports.push(event.payload);
    heard();
  });
  return async (late) => {
    if (reports.length === 0) {
      let timer: NodeJS.Timeout | undefined;
      await new Promise<void>((resolve, reject) => {
        heard = resolve;
        timer = setTimeout(() => reject(new Error(late)), 30_000);
      }).finally(() => clearTimeout(timer));
    }
    return reports.shift() as string;
  };
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];

/** "min / median / max unit", and the median's ratio to `base` when given. */
function spread(values: number[], unit = "ms", base?: number, digits = 0): string {
  const s = sorted(values);
  const text = `${s[0].toFixed(digits)} / ${median(s).toFixed(digits)} / ${s[s.length - 1].toFixed(digits)} ${unit}`;
  return base ? `${text}  (${(median(s) / base).toFixed(1)}x empty page)` : text;
}

/** The mid-range phone: CPU 4x slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
}

async function phone(browser: Browser, storage: Record<string, string>, warm = false): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: SAN_JUAN,
    permissions: ["geolocation"],
    // A cold start has no worker from an earlier visit; a warm one has.
    serviceWorkers: warm ? "allow" : "block",
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  return context;
}

/** Installs the worker with a first visit and waits until it answers for the page. */
async function installWorker(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  // Active: the next page of this phone is answered by it.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.close();
}

/**
 * Milliseconds from the start of navigation until an element that `ready` matches is shown (it
 * has a box: one inside a hidden block does not count), as the page's own clock reads it, and
 * the bytes that came over the wire by then.
 */
async function timeToScreen(browser: Browser, url: string, storage: Record<string, string>, ready: string, warm: boolean) {
  const context = await phone(browser, storage, warm);
  if (warm) await installWorker(context, url);
  // Checked once a frame, just before the frame is drawn: a check on every change of the page
  // would itself force the browser to lay the page out again and again. Reported through a bare
  // binding (`pageReports`). Given as text: the bench runs through a compiler that wraps named
  // functions in a helper the page does not have.
  await context.addInitScript({
    content: `(() => {
      const selector = ${JSON.stringify(ready)};
      const check = () => {
        for (const element of document.querySelectorAll(selector)) {
          if (element.getClientRects().length > 0) {
            globalThis.${READY_BINDING}?.(String(performance.now()));
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })();`,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  let bytes = 0;
  cdp.on("Network.loadingFinished", (event) => (bytes += event.encodedDataLength));
  const shown = await pageReports(cdp, READY_BINDING);
  // Not waiting for the load event either: the figure is the screen's, whenever the load comes.
  await page.goto(url, { waitUntil: "commit" });
  const elapsed = Number(
    await shown(`${ready} never showed`).catch(async (error: unknown) => {
      await page.screenshot({ path: join(tmpdir(), "halcyon-bench-timeout.png") });
      throw error;
    }),
  );
  await context.close();
  return { elapsed, bytes };
}

async function emptyPage(browser: Browser, url: string): Promise<number> {
  const context = await phone(browser, {});
  const page = await context.newPage();
  await throttle(await context.newCDPSession(page));
  await page.goto(url, { waitUntil: "load" });
  const elapsed = await page.evaluate(() => {
    const [navigation] = performance.getEntriesByType("navigation") as PerformanceNavigationTiming[];
    return navigation.loadEventEnd || performance.now();
  });
  await context.close();
  return elapsed;
}

type MenuVisitor = "guest" | "patient";
// BENCH_MENU=patient measures only a patient's menu.
const MENU_VISITORS = (process.env.BENCH_MENU ?? "guest,patient").split(",").map((who) => who.trim()).filter((who): who is MenuVisitor => who === "guest" || who === "patient");

interface MenuFigures {
  requests: number;
  nodesPerPage: number;
  longestTask: number;
  longTasks: number;
  heapMB: number;
}

/**
 * Scrolls the menu to its end: 500 more products, nine at a time; every task of 50 ms or more is
 * counted. A guest's menu, or a patient's (hearts on every card).
 */
async function menuAtScale(browser: Browser, url: string, who: MenuVisitor): Promise<MenuFigures> {
  const guest = { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(Date.now() + 3_600_000) };
  const storage = who === "patient" ? await sessionKeys(new URL(url).origin, JAMES) : guest;
  const context = await phone(browser, storage);
  await context.addInitScript(() => {
    const w = window as unknown as { __tasks: number[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__tasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await throttle(cdp);
  let requests = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === "/api/pos/products") requests++;
  });
  await page.goto(url);
  // Tapped, as on a phone: a click leaves the mouse over the list, and the browser then finds
  // what lies under it again after each scroll (tasks of up to 50 ms a phone never has).
  await page.locator('.tab-button[data-tab="#strains"]').tap();
  await page.locator("#product-list .menu-card").first().waitFor();
  // While it scrolls, the list reports each page it adds through a bare binding (`pageReports`),
  // once the frame that draws the page is over: the driver's own page-side polling and queries
  // would be counted as the menu's. Given as text: the bench's compiler wraps named functions in
  // a helper the page does not have.
  const binding = "__benchMenuGrew";
  type Grown = { cards: number; nodes: number; end: boolean };
  const grown = await pageReports(cdp, binding);
  const next = async (): Promise<Grown> => JSON.parse(await grown("the menu added no page in 30 s")) as Grown;
  await cdp.send("Runtime.evaluate", {
    expression: `(() => {
      const list = document.getElementById("product-list");
      const status = document.getElementById("list-status");
      new MutationObserver((records) => {
        // Only noted here: counted in the task that reports, not in the list's own.
        const added = [];
        for (const record of records) for (const node of record.addedNodes) if (node.nodeType === 1) added.push(node);
        requestAnimationFrame(() => setTimeout(() => {
          let nodes = 0;
          for (const node of added) if (node.parentNode === list) nodes += 1 + node.getElementsByTagName("*").length;
          const end = status.querySelector(".menu-end") !== null;
          if (nodes === 0 && !end) return;
          const cards = list.getElementsByClassName("menu-card").length;
          globalThis.${binding}(JSON.stringify({ cards, nodes, end }));
        }));
      }).observe(list, { childList: true });
    })()`,
  });
  const statusEnd = async () =>
    (await cdp.send("Runtime.evaluate", { expression: `document.querySelector("#list-status .menu-end") !== null`, returnByValue: true })).result
      .value === true;
  await page.evaluate(() => ((window as unknown as { __tasks: number[] }).__tasks = []));
  const perPage: number[] = [];
  let shown = 0;
  let end = await statusEnd();
  while (!end) {
    await cdp.send("Runtime.evaluate", { expression: `document.getElementById("list-sentinel").scrollIntoView()` });
    const added = await next();
    if (added.nodes > 0) perPage.push(added.nodes);
    shown = added.cards;
    end = added.end;
  }
  const tasks = await page.evaluate(() => (window as unknown as { __tasks: number[] }).__tasks);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("Performance.enable");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const heap = metrics.find((metric) => metric.name === "JSHeapUsedSize")?.value ?? 0;
  if (shown < SCALE) throw new Error(`the menu ended after ${shown} products`);
  await context.close();
  return { requests, nodesPerPage: median(perPage), longestTask: Math.max(0, ...tasks), longTasks: tasks.length, heapMB: heap / (1024 * 1024) };
}

interface Live {
  nodes: number;
  listeners: number;
  heapMB: number;
  /** The heap less the engine's compiled code, which grows as functions run more and get compiled further. */
  heapLessCodeMB: number;
}

/** The size of the compiled code (and the functions' own records) in a heap snapshot of the page. */
async function compiledCodeMB(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const snapshot = JSON.parse(chunks.join("")) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const [type, size, code] = [fields.indexOf("type"), fields.indexOf("self_size"), types.indexOf("code")];
  let bytes = 0;
  for (let at = 0; at < snapshot.nodes.length; at += fields.length) if (snapshot.nodes[at + type] === code) bytes += snapshot.nodes[at + size];
  return bytes / (1024 * 1024);
}

/** 50 screen changes (home, menu, cart, profile, about, ten times) by a patient with a cart line. */
async function screenChanges(browser: Browser, url: string, patient: Record<string, string>): Promise<{ first: Live; last: Live }> {
  const added = await fetch(url + "/api/cart", {
    method: "POST",
    headers: { Authorization: patient.token, "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ productId: "coffee-bites", quantity: "1", locationId: "sj-condado" }),
  });
  if (!added.ok) throw new Error(`the cart line was refused: ${added.status}`);
  const context = await phone(browser, patient);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  await cdp.send("HeapProfiler.enable");
  const onScreen = (name: string) => page.waitForFunction((n) => document.getElementById("page-wrap")?.dataset.screen === n, name);
  const live = async (): Promise<Live> => {
    await cdp.send("HeapProfiler.collectGarbage");
    const { metrics } = await cdp.send("Performance.getMetrics");
    const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
    const heapMB = value("JSHeapUsedSize") / (1024 * 1024);
    return { nodes: value("Nodes"), listeners: value("JSEventListeners"), heapMB, heapLessCodeMB: heapMB - (await compiledCodeMB(cdp)) };
  };
  const round = async () => {
    await page.locator('.tab-button[data-tab="#strains"]').click();
    await onScreen("renderStrainsView");
    await page.locator("#product-list .menu-card").first().waitFor();
    await page.locator("#cart-icon").click();
    await onScreen("renderCartView");
    await page.locator("#order-items tr").first().waitFor();
    await page.locator("#account-button").click();
    await page.locator('#toggle-menu [data-button="this-profile"]').click();
    await onScreen("renderProfileView");
    await page.locator('.tab-button[data-tab="#about"]').click();
    await onScreen("renderAboutView");
    await page.locator("#home-button").click();
    await onScreen("renderHomeView");
    // Home is drawn once its greeting, both carousels, the reward barcode and the nearest
    // dispensary are: counted any earlier, the first round leaves out what later rounds have.
    await page.locator("#home-greeting strong").waitFor();
    await page.waitForFunction(
      () =>
        document.querySelectorAll("#adverts-carousel.swiper-initialized, #offers-carousel.swiper-initialized").length === 2 &&
        document.querySelector("#home-barcode rect") !== null &&
        (document.getElementById("nearest-name")?.textContent ?? "") !== "",
    );
  };
  await page.goto(url + "/");
  await onScreen("renderHomeView");
  await round();
  const first = await live();
  for (let done = 1; done < 10; done++) await round();
  const last = await live();
  await context.close();
  return { first, last };
}

/** The slowest answer for one of the app's files while 16 logins are in flight at the stand-in. */
async function loginBurst(url: string, asset: string): Promise<number> {
  const logins = Array.from({ length: 16 }, () =>
    fetch(url + "/api/user/login", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ businessId: "47", username: JAMES.email, password: JAMES.password }),
    }).then((reply) => reply.arrayBuffer()),
  );
  let slowest = 0;
  let running = true;
  const all = Promise.allSettled(logins).then(() => (running = false));
  // Asked one after another for as long as the logins run.
  while (running) {
    for (const path of ["/index.html", asset]) {
      const start = performance.now();
      await (await fetch(url + path)).arrayBuffer();
      slowest = Math.max(slowest, performance.now() - start);
    }
  }
  await all;
  return slowest;
}

async function main(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "halcyon-bench-"));
  // The build plus an empty page beside it, served the same way.
  const site = join(folder, "site");
  cpSync(DIST, site, { recursive: true });
  writeFileSync(join(site, "empty.html"), "<!doctype html><meta charset=utf-8><title>empty</title>");
  const rows: Array<[string, string]> = [];
  const server = await startServer({ port: 0, databasePath: join(folder, "bench.db"), staticDir: site, log: false });
  const scaleDb = join(folder, "scale.db");
  seedLargeMenu(scaleDb, SCALE);
  const scaleServer = await startServer({ port: 0, databasePath: scaleDb, staticDir: site, log: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const patient = await sessionKeys(server.url, JAMES);
    const guest = { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(Date.now() + 3_600_000) };
    const journeys: Array<[string, Record<string, string>, string]> = [
      ["new visitor to the age question", {}, "#age-verification.show"],
      ["returning guest to home's offers", guest, "#home-offers .swiper-slide"],
      ["returning patient to home's greeting", patient, "#home-greeting strong"],
    ];
    const empty: number[] = [];
    const times = new Map<string, number[]>();
    let patientBytes: number[] = [];
    // Runs interleave the empty page and every journey, so that a busy moment of the machine
    // weighs on all figures alike.
    for (let run = 0; PARTS.has("start") && run < RUNS; run++) {
      empty.push(await emptyPage(browser, server.url + "/empty.html"));
      for (const warm of [false, true]) {
        for (const [name, storage, ready] of journeys) {
          const figure = await timeToScreen(browser, server.url + "/", storage, ready, warm);
          const key = `${name}, ${warm ? "warm" : "cold"}`;
          times.set(key, [...(times.get(key) ?? []), figure.elapsed]);
          if (!warm && storage === patient) patientBytes = [...patientBytes, figure.bytes];
        }
      }
    }
    if (PARTS.has("start")) {
      const base = median(empty);
      rows.push(["empty page from the same server (load)", spread(empty)]);
      for (const [key, values] of times) rows.push([key, spread(values, "ms", base)]);
      rows.push(["patient's first screen on the wire (HTML, code, styles, pictures)", spread(patientBytes.map((b) => b / 1024), "KB", undefined, 1)]);
    }

    for (const who of PARTS.has("menu") ? MENU_VISITORS : []) {
      const menus: MenuFigures[] = [];
      for (let run = 0; run < MENU_RUNS; run++) menus.push(await menuAtScale(browser, scaleServer.url + "/", who));
      const pick = (key: keyof MenuFigures) => menus.map((figures) => figures[key]);
      rows.push([`${who}'s menu of ${SCALE}+ products: product page requests`, spread(pick("requests"), "")]);
      rows.push([`${who}'s menu: DOM nodes added per page of 9`, spread(pick("nodesPerPage"), "")]);
      // The browser reports tasks of 50 ms and more only: 0 means none.
      rows.push([`${who}'s menu: tasks of 50 ms or more while scrolling to the end`, spread(pick("longTasks"), "")]);
      rows.push([`${who}'s menu: longest of those tasks (0: there were none)`, spread(pick("longestTask"))]);
      rows.push([`${who}'s menu: JS heap after the last page`, spread(pick("heapMB"), "MB", undefined, 1)]);
    }

    if (PARTS.has("memory")) {
      const changes = await screenChanges(browser, server.url, patient);
      const change = (from: number, to: number, digits = 0) =>
        `${from.toFixed(digits)} → ${to.toFixed(digits)} (${(((to - from) / from) * 100).toFixed(0)} %)`;
      rows.push(["50 screen changes: DOM nodes, first round → last", change(changes.first.nodes, changes.last.nodes)]);
      rows.push(["50 screen changes: listeners, first round → last", change(changes.first.listeners, changes.last.listeners)]);
      rows.push(["50 screen changes: JS heap MB, first round → last", change(changes.first.heapMB, changes.last.heapMB, 1)]);
      rows.push(["50 screen changes: JS heap MB less compiled code", change(changes.first.heapLessCodeMB, changes.last.heapLessCodeMB, 2)]);
    }

    if (PARTS.has("burst")) {
      const asset = (await (await fetch(server.url + "/index.html")).text()).match(/src="\.\/(assets\/index-[^"]+\.js)"/)?.[1];
      const bursts: number[] = [];
      for (let run = 0; run < 5; run++) bursts.push(await loginBurst(server.url, "/" + (asset ?? "manifest.webmanifest")));
      rows.push(["app files during 16 logins in flight: slowest answer", spread(bursts)]);
    }

    if (PARTS.has("lighthouse")) rows.push(...lighthouseRows(await lighthousePatientHome(server.url, LIGHTHOUSE_RUNS)));
  } finally {
    await browser.close();
    await server.close();
    await scaleServer.close();
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(
    `Profile: CPU 4x slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up; min / median / max of ${RUNS} runs (menu ${MENU_RUNS}, login burst 5, Lighthouse ${LIGHTHOUSE_RUNS}); build ${DIST}`,
  );
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, figure] of rows) console.log(`${name.padEnd(width)}  ${figure}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
