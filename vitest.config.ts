import { defineConfig } from "vitest/config";

export default defineConfig({
  define: {
    __API_BASE_URI__: JSON.stringify("/api"),
    __USER_TEST_EMAIL__: JSON.stringify("reviewer@halcyongrove.test"),
    __ONE_SIGNAL_KEY__: JSON.stringify(""),
    __CRASH_REPORTER_DSN__: JSON.stringify(""),
    __MAPS_API_KEY__: JSON.stringify(""),
    __STORE_POLICY__: JSON.stringify(""),
  },
  test: {
    include: ["tests/unit/**/*.test.ts", "tests/server/**/*.test.ts"],
    environment: "node",
    setupFiles: ["tests/setup/later-texts.ts"],
    pool: "forks",
    // Some logins still run real scrypt at its full cost, many files at once, on a machine that is
    // often busy with other work.
    testTimeout: 30_000,
  },
});
