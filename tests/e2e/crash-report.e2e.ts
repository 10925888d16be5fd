// A build with a crash reporter address pointing at a local ingest: what a real crash would send
// from a patient's phone reaches the ingest without anything that names or locates the patient.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startServer } from "../../server/start";
import { test as base, expect, onScreen, MARIA } from "./fixtures";

let ingest: Server;
const received: string[] = [];
let build: string;

const test = base.extend({
  // Same as every journey's server, but serving the build that reports crashes to the ingest.
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const folder = mkdtempSync(join(tmpdir(), "halcyon-crash-db-"));
    const server = await startServer({ port: 0, databasePath: join(folder, "halcyon.db"), staticDir: build, log: false });
    await use({ url: server.url });
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  },
});

test.beforeAll(async () => {
  test.setTimeout(120_000);
  ingest = createServer((request, reply) => {
    let body = "";
    request.on("data", (chunk: Buffer) => (body += chunk.toString("utf8")));
    request.on("end", () => {
      if (request.method === "POST") received.push(body);
      reply.writeHead(200, { "Access-Control-Allow-Origin": "*", "Access-Control-Allow-Headers": "*", "Content-Type": "application/json" });
      reply.end("{}");
    });
  });
  await new Promise<void>((resolve) => ingest.listen(0, "127.0.0.1", resolve));
  const { port } = ingest.address() as AddressInfo;
  build = mkdtempSync(join(tmpdir(), "halcyon-crash-build-"));
  // Another journey may build at the same time, into its own folder.
  execFileSync(process.execPath, ["node_modules/vite/bin/vite.js", "build", "--outDir", build, "--emptyOutDir", "--logLevel", "error", "--bypass-lock"], {
    env: { ...process.env, CRASH_REPORTER_DSN: `http://0123456789abcdef@127.0.0.1:${port}/1` },
    stdio: "pipe",
  });
});

test.afterAll(async () => {
  await new Promise((resolve) => ingest.close(resolve));
  rmSync(build, { recursive: true, force: true });
});

// Maria's card is due for renewal; her reminder is not what this journey is about.
test.use({ session: MARIA, storage: { renewNotification: "enable" } });

test("a crash after home, a notification and console lines reaches the ingest without personal data", async ({ app, pageErrors }) => {
  const { page } = app;
  await app.open();
  await onScreen(page, "renderHomeView");
  // Home has looked up the nearest dispensary with the position, and the push service has logged the e-mail.
  await expect.poll(() => app.apiRequests("/locations/nearest").length).toBe(1);
  await expect.poll(() => app.console.some((line) => line.includes("setExternalUserId") && line.includes(MARIA.email))).toBe(true);
  const token = await app.stored("token");

  await page.evaluate(() => {
    window.dispatchEvent(
      new CustomEvent("halcyon:push-opened", {
        detail: { notification: { body: "Your order 10005 with 3.5 g of Blue Dream is ready for pickup" }, payload: { additionalData: null } },
      }),
    );
  });
  await onScreen(page, "renderProfileView");
  // The reporter loads on demand: a first fault shows it is up, so what follows leaves breadcrumbs.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error("reporter warm-up");
    }, 0);
  });
  await expect.poll(() => received.some((body) => body.includes("reporter warm-up")), { timeout: 15_000 }).toBe(true);
  // A request that carries the patient's position, as home's nearest-dispensary lookup does.
  await page.evaluate(() => fetch("/api/locations/nearest?lat=18.4655&lon=-66.1057").then(() => undefined));
  // A fault whose message carries what the app keeps about the patient, as real faults can.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error(`no card for ${localStorage.getItem("UserEmail")} (${localStorage.getItem("CardIdNumber")}) at /api/x?lat=18.4655&lng=-66.1057`);
    }, 0);
  });

  await expect.poll(() => received.some((body) => body.includes("no card for")), { timeout: 15_000 }).toBe(true);
  const report = received.find((body) => body.includes("no card for")) ?? "";
  expect(report).toContain("no card for [email] ([stored]) at /api/x");
  // Breadcrumbs are there, the requests without their query strings.
  expect(report).toContain('"url":"/api/locations/nearest"');
  expect(report).not.toMatch(/"url":"[^"]*\?/);
  for (const personal of [MARIA.email, MARIA.patientId, "Maria Rivera", "lat=", "lng=", "18.4655", "3.5 g", "Blue Dream", '"category":"console"', token ?? "no token"]) {
    expect(received.join("\n"), personal).not.toContain(personal);
  }
  // The faults thrown on purpose are the only ones the page saw.
  // The page's errors reach this process on their own way, not with the report: wait for both.
  await expect.poll(() => pageErrors.length).toBe(2);
  expect(pageErrors[1]).toContain("no card for");
  pageErrors.length = 0;
});
