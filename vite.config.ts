import { readdirSync, readFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { inlineShellIcons, serviceWorker } from "./scripts/service-worker-plugin";

// Templates and the shell page name pictures as "img/<file>"; they are served and copied from
// src/assets/img as they are.
const IMG_DIR = "src/assets/img";
function appPictures(): Plugin {
  return {
    name: "app-pictures",
    configureServer(server) {
      server.middlewares.use("/img", (req, res, next) => {
        const name = decodeURIComponent((req.url ?? "").split("?")[0]).replace(/^\/+/, "");
        const file = join(IMG_DIR, name);
        if (!/^[\w.-]+\.svg$/.test(name) || !existsSync(file)) return next();
        res.setHeader("Content-Type", "image/svg+xml");
        res.end(readFileSync(file));
      });
    },
    generateBundle() {
      if (!existsSync(IMG_DIR)) return;
      for (const name of readdirSync(IMG_DIR)) {
        this.emitFile({ type: "asset", fileName: `img/${name}`, source: readFileSync(join(IMG_DIR, name)) });
      }
    },
  };
}

// Build settings come from the environment at build time; none of them is a secret kept here.
const setting = (name: string, fallback = "") => JSON.stringify(process.env[name] ?? fallback);

export default defineConfig({
  base: "./",
  plugins: [appPictures(), inlineShellIcons(), serviceWorker(process.env.API_BASE_URI ?? "/api")],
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
