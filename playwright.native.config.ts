import { defineConfig } from "@playwright/test";
import browserJourneys from "./playwright.config";
import type { PhonePlatform } from "./tests/native/container";

// The phone journeys: each phone build in its emulated container (see tests/native/container.ts),
// on the same phone-sized Chromium as the browser journeys.
const container = (platform: PhonePlatform) => ({ name: platform, use: { platform } });

export default defineConfig<{ platform: PhonePlatform }>({
  ...browserJourneys,
  testDir: "tests/native",
  testMatch: /.*\.phone\.ts$/,
  expect: { timeout: 10_000 },
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 3,
  projects: [container("android"), container("ios")],
});
