import { readdirSync, readFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { inlineShellIcons, serviceWorker } from "./scripts/service-worker-plugin.ts";
import { earlyScript, scriptHash, type EarlyScriptApi } from "./scripts/early-script-plugin.ts";

type Env = Record<string, string | undefined>;

/** The origin of an absolute http(s) address, or null for a relative one or no value. */
function originOf(address: string | undefined): string | null {
  if (!address || !/^https?:\/\//i.test(address.trim())) return null;
  try {
    return new URL(address.trim()).origin;
  } catch {
    throw new Error(`build setting: "${address}" is not an address`);
  }
}

function origins(list: string | undefined): string[] {
  return (list ?? "").split(/[\s,]+/).filter(Boolean).map((entry) => {
    const origin = originOf(entry);
    if (!origin) throw new Error(`MEDIA_ORIGINS: "${entry}" is not an http(s) origin`);
    return origin;
  });
}

/**
 * The page's content security policy, from the build settings: the app's own files, the back end
 * (API_BASE_URI) for requests, pictures and recordings, the media hosts (MEDIA_ORIGINS) for pictures
 * and recordings, and the crash reporter's ingest (CRASH_REPORTER_DSN) for requests. No inline
 * script but the page's first script, admitted by the hash of its text (`scripts`), no inline
 * style, no eval, and markup only through the app's two Trusted Types policies.
 */
export function contentSecurityPolicy(env: Env = process.env, scripts: string[] = []): string {
  const api = originOf(env.API_BASE_URI);
  const crash = originOf(env.CRASH_REPORTER_DSN);
  const media = [...new Set([api, ...origins(env.MEDIA_ORIGINS)].filter((o): o is string => o !== null))];
  const list = (...sources: Array<string | null>) => [...new Set(sources.filter((o): o is string => o !== null))].join(" ");
  return [
    "default-src 'none'",
    ["script-src 'self'", ...scripts.map(scriptHash)].join(" "),
    "style-src 'self'",
    `img-src ${list("'self'", "data:", "blob:", ...media)}`,
    `media-src ${list("'self'", ...media)}`,
    `connect-src ${list("'self'", api, crash)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
    "require-trusted-types-for 'script'",
    "trusted-types halcyon-markup halcyon-templates",
  ].join("; ");
}

const INLINE = [/<script(?![^>]*\ssrc=)[^>]*>/i, /<style[\s>]/i, /\sstyle\s*=/i, /\son[a-z]+\s*=/i];

// The policy goes into the built page as its first head element (the container cannot send
// headers; the stand-in server repeats it as a header). The dev server, whose client is inline
// script, runs without it.
function pagePolicy(early: EarlyScriptApi): Plugin {
  return {
    name: "page-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const first = early.written();
        // The first script's element, and only it, is admitted inline.
        const found = INLINE.find((pattern) => pattern.test(first ? html.replace(first.element, "") : html));
        if (found) throw new Error(`index.html: inline script, style or handler found (${found}); the page policy allows none`);
        const policy = contentSecurityPolicy(process.env, first ? [first.text] : []).replace(/"/g, "&quot;");
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        // Right after the character set, before anything that loads.
        if (/<meta charset=[^>]*>/i.test(html)) return html.replace(/(<meta charset=[^>]*>)/i, `$1\n    ${meta}`);
        return html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}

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

// A mistyped store policy would ship ordering to a store that forbids it: refuse to build.
const STORE_POLICIES = ["", "google-play"];
const storePolicy = process.env.STORE_POLICY ?? "";
if (!STORE_POLICIES.includes(storePolicy)) {
  throw new Error(`STORE_POLICY must be empty or "google-play", not "${storePolicy}"`);
}

const early = earlyScript();

export default defineConfig({
  base: "./",
  plugins: [appPictures(), early, inlineShellIcons(), serviceWorker(process.env.API_BASE_URI ?? "/api"), pagePolicy(early.api)],
  define: {
    __API_BASE_URI__: setting("API_BASE_URI", "/api"),
    __USER_TEST_EMAIL__: setting("USER_TEST_EMAIL"),
    __ONE_SIGNAL_KEY__: setting("ONE_SIGNAL_KEY"),
    __CRASH_REPORTER_DSN__: setting("CRASH_REPORTER_DSN"),
    __MAPS_API_KEY__: setting("MAPS_API_KEY"),
    __STORE_POLICY__: JSON.stringify(storePolicy),
  },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: "es2020",
    assetsInlineLimit: 0,
    rollupOptions: { input: { index: "index.html" } },
  },
  server: {
    proxy: { "/api": { target: `http://127.0.0.1:${process.env.PORT ?? 8047}` } },
  },
});
