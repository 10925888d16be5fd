import { defineConfig } from "vite";

// Build settings come from the environment at build time; none of them is a secret kept here.
const setting = (name: string, fallback = "") => JSON.stringify(process.env[name] ?? fallback);

export default defineConfig({
  base: "./",
  define: {
    __API_BASE_URI__: setting("API_BASE_URI", "/api"),
    __USER_TEST_EMAIL__: setting("USER_TEST_EMAIL"),
    __ONE_SIGNAL_KEY__: setting("ONE_SIGNAL_KEY"),
    __CRASH_REPORTER_DSN__: setting("CRASH_REPORTER_DSN"),
    __MAPS_API_KEY__: setting("MAPS_API_KEY"),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    assetsInlineLimit: 0,
  },
  server: {
    proxy: { "/api": { target: `http://127.0.0.1:${process.env.PORT ?? 8047}` } },
  },
});
