// Figures of speed: the first screen's weight, how long each way into the app takes in Chromium
// at a phone viewport against the stand-in server, and the server's own reply times.
// Run after a build: `npm run bench` (it builds first).
import { chromium, type Browser } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { startServer } from "../server/start";
import { sessionKeys } from "../tests/e2e/session";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";
import { firstScreenWeight } from "./first-screen.mjs";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const SAN_JUAN = { latitude: 18.4655, longitude: -66.1057 };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))];

async function timeToScreen(browser: Browser, url: string, storage: Record<string, string>, ready: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    geolocation: SAN_JUAN,
    permissions: ["geolocation"],
  });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(url);
  await page.locator(ready).first().waitFor({ state: "visible" });
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

async function serverTimes(url: string, path: string, init?: RequestInit, runs = 200): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    const reply = await fetch(url + path, init);
    await reply.arrayBuffer();
    times.push(performance.now() - started);
  }
  return times;
}

async function main(): Promise<void> {
  const weight = firstScreenWeight("dist");
  if (!weight) throw new Error("dist/ is missing: run `npm run build` first");
  const folder = mkdtempSync(join(tmpdir(), "halcyon-bench-"));
  const server = await startServer({ port: 0, databasePath: join(folder, "bench.db"), staticDir: "dist", log: false });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const rows: Array<[string, string]> = [["first screen JavaScript + CSS", `${(weight.total / 1024).toFixed(1)} KB gzip`]];
  try {
    const patient = await sessionKeys(server.url, { email: "james@halcyongrove.test", password: "Quiet-Harbor-47", patientId: "" });
    const journeys: Array<[string, Record<string, string>, string]> = [
      ["first start to the age question", {}, "#age-verification.show"],
      ["returning guest to home's offers", { ageVerification: "true", LoggedIn: "guest", ExpireTime: String(Date.now() + 3_600_000) }, "#page-wrap .swiper-slide"],
      ["returning patient to home's greeting with points", patient, "#home-greeting strong"],
    ];
    for (const [name, storage, ready] of journeys) {
      const times: number[] = [];
      for (let run = 0; run < RUNS; run++) times.push(await timeToScreen(browser, server.url + "/", storage, ready));
      rows.push([name, `${median(times).toFixed(0)} ms median of ${RUNS}`]);
    }
    const token = patient.token;
    const measured: Array<[string, string, RequestInit | undefined]> = [
      ["GET /pos/products (a page of 9)", "/api/pos/products?businessId=47&limit=9&offset=0&term=&locationId=sj-condado", undefined],
      ["GET /business", "/api/business?businessId=47", undefined],
      ["GET /pos/me", "/api/pos/me", { headers: { Authorization: token } }],
    ];
    for (const [name, path, init] of measured) {
      const times = await serverTimes(server.url, path, init);
      rows.push([`server ${name}`, `p50 ${median(times).toFixed(2)} ms, p95 ${percentile(times, 0.95).toFixed(2)} ms`]);
    }
  } finally {
    await browser.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  const width = Math.max(...rows.map(([name]) => name.length));
  for (const [name, figure] of rows) console.log(`${name.padEnd(width)}  ${figure}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
