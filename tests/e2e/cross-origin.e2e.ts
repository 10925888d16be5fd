// A build whose API_BASE_URI names the stand-in server on another origin, as the README describes:
// with the app's origin in CORS_ORIGINS, the preflighted calls (those with a token) work, under the
// page's policy, which names the back end's origin for requests.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer, type RunningServer } from "../../server/start";
import { test as base, expect, onScreen, JAMES } from "./fixtures";

let folder: string;
let build: string;
let appServer: RunningServer;
let apiServer: RunningServer;

const test = base.extend({
  // The app is served from one origin; its back end answers on another.
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => use({ url: appServer.url }),
});

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = mkdtempSync(join(tmpdir(), "halcyon-cors-"));
  build = join(folder, "dist");
  execFileSync("mkdir", ["-p", build]);
  writeFileSync(join(build, "index.html"), "<!doctype html><title>building</title>");
  appServer = await startServer({ port: 0, databasePath: join(folder, "app.db"), staticDir: build, log: false });
  apiServer = await startServer({
    port: 0, databasePath: join(folder, "api.db"), staticDir: null, log: false, security: { corsOrigins: [appServer.url] },
  });
  // Another journey may build at the same time, into its own folder.
  execFileSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--outDir", build, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"], {
    env: { ...process.env, API_BASE_URI: `${apiServer.url}/api` },
    stdio: "pipe",
  });
});

test.afterAll(async () => {
  await appServer.close();
  await apiServer.close();
  rmSync(folder, { recursive: true, force: true });
});

test.use({ storage: { ageVerification: "true", LoggedIn: "out" } });

test("a patient logs in and sees home through a back end on another origin", async ({ app }) => {
  const { page } = app;
  await app.open();
  await onScreen(page, "renderLoginView");
  await page.locator("#name").fill(JAMES.email);
  await page.locator("#pass").fill(JAMES.password);
  await page.locator("#submit-login").click();
  await onScreen(page, "renderHomeView");
  await expect(page.locator("#home-greeting")).toHaveText("Hi James youhave 340 points");
  // Every call went to the other origin; those with the token were preflighted and answered.
  const calls = app.requests.filter((request) => request.path !== "");
  expect(calls.length).toBeGreaterThan(3);
  expect(calls.every((request) => request.url.origin === new URL(apiServer.url).origin)).toBe(true);
  expect(calls.some((request) => request.path === "/pos/me" && request.headers.authorization)).toBe(true);
});
