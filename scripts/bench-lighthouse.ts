// Lighthouse's mobile preset (its default: a mid-range phone, simulated slow 4G and 4x CPU) on the
// patient's home, in Debian's Chromium: the position granted, the patient's keys in the store
// before the app's first script runs, and Lighthouse's storage reset off so that they stay. Each
// run starts with an empty cache and no service worker. Run alone with `npm run bench:lighthouse`
// (it builds first); `npm run bench` prints the same figures after its own.
// BENCH_LIGHTHOUSE_RUNS sets the runs (default 5); BENCH_LIGHTHOUSE_REPORT names a file for the
// last run's whole report (JSON), to read what a figure is made of.
import lighthouse from "lighthouse";
import puppeteer from "puppeteer-core";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { startServer } from "../server/start";
import { sessionKeys } from "../tests/e2e/session";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";

const SAN_JUAN = { latitude: 18.4655, longitude: -66.1057 };
const JAMES = { email: "james@halcyongrove.test", password: "Quiet-Harbor-47", patientId: "" };

export interface LighthouseRun {
  score: number;
  tbt: number;
  lcp: number;
  fcp: number;
  speedIndex: number;
  cls: number;
  /** Opportunities and diagnostics that lost points, worst first: "id: display value". */
  findings: string[];
}

/** One Lighthouse run of `url` in a fresh browser profile holding `storage` for the page's origin. */
async function runOnce(url: string, storage: Record<string, string>): Promise<LighthouseRun> {
  const profile = mkdtempSync(join(tmpdir(), "halcyon-lighthouse-"));
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    userDataDir: profile,
    args: [...CHROMIUM_ARGS, "--no-sandbox"],
  });
  try {
    const origin = new URL(url).origin;
    await browser.defaultBrowserContext().overridePermissions(origin, ["geolocation"]);
    const page = await browser.newPage();
    await page.setGeolocation(SAN_JUAN);
    // A string, not a function: the script runner would wrap a function in a helper the page lacks.
    await page.evaluateOnNewDocument(
      `if (location.origin === ${JSON.stringify(origin)}) { const keys = ${JSON.stringify(storage)}; for (const k in keys) localStorage.setItem(k, keys[k]); }`,
    );
    const result = await lighthouse(
      url,
      { output: "json", logLevel: "error", onlyCategories: ["performance"], disableStorageReset: true },
      undefined,
      page,
    );
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    if (process.env.BENCH_LIGHTHOUSE_REPORT) writeFileSync(process.env.BENCH_LIGHTHOUSE_REPORT, JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const findings = Object.values(lhr.audits)
      .filter((audit) => audit.score !== null && audit.score < 0.9 && (audit.scoreDisplayMode === "metricSavings" || audit.scoreDisplayMode === "numeric"))
      .sort((a, b) => (a.score ?? 0) - (b.score ?? 0))
      .map((audit) => `${audit.id}: ${audit.displayValue ?? ""}`.trim());
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      tbt: numeric("total-blocking-time"),
      lcp: numeric("largest-contentful-paint"),
      fcp: numeric("first-contentful-paint"),
      speedIndex: numeric("speed-index"),
      cls: numeric("cumulative-layout-shift"),
      findings,
    };
  } finally {
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** `runs` Lighthouse runs of the patient's home, one after another, against `serverUrl`. */
export async function lighthousePatientHome(serverUrl: string, runs: number): Promise<LighthouseRun[]> {
  const patient = await sessionKeys(serverUrl, JAMES);
  const results: LighthouseRun[] = [];
  for (let run = 0; run < runs; run++) results.push(await runOnce(serverUrl + "/", patient));
  return results;
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);
const median = (values: number[]) => sorted(values)[Math.floor(values.length / 2)];

/** Printable rows: min / median / max of each figure, and the findings of the median-scored run. */
export function lighthouseRows(results: LighthouseRun[]): Array<[string, string]> {
  const spread = (pick: (run: LighthouseRun) => number, unit: string, digits = 0) => {
    const values = sorted(results.map(pick));
    return `${values[0].toFixed(digits)} / ${median(values).toFixed(digits)} / ${values[values.length - 1].toFixed(digits)} ${unit}`.trimEnd();
  };
  const middle = sorted(results.map((run) => run.score));
  const typical = results.find((run) => run.score === median(middle)) ?? results[0];
  return [
    ["Lighthouse mobile, patient's home: performance", spread((run) => run.score, "")],
    ["Lighthouse: total blocking time", spread((run) => run.tbt, "ms")],
    ["Lighthouse: largest contentful paint", spread((run) => run.lcp, "ms")],
    ["Lighthouse: first contentful paint", spread((run) => run.fcp, "ms")],
    ["Lighthouse: speed index", spread((run) => run.speedIndex, "ms")],
    ["Lighthouse: cumulative layout shift", spread((run) => run.cls, "", 3)],
    ["Lighthouse: points lost on (median run)", typical.findings.join("; ") || "none"],
  ];
}

async function main(): Promise<void> {
  const runs = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5));
  const dist = process.env.BENCH_DIST ?? "dist";
  const folder = mkdtempSync(join(tmpdir(), "halcyon-lighthouse-bench-"));
  const site = join(folder, "site");
  cpSync(dist, site, { recursive: true });
  const server = await startServer({ port: 0, databasePath: join(folder, "bench.db"), staticDir: site, log: false });
  try {
    const rows = lighthouseRows(await lighthousePatientHome(server.url, runs));
    console.log(`Lighthouse ${runs} runs, mobile preset, build ${dist}`);
    const width = Math.max(...rows.map(([name]) => name.length));
    for (const [name, figure] of rows) console.log(`${name.padEnd(width)}  ${figure}`);
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
