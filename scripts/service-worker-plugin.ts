// Writes the service worker of the browser build into dist/ once everything else is there: its
// list of files to keep is every built file the browser build uses (pages, scripts, styles,
// pictures, manifest, icons; not the container-only chunks),
// and its build line changes whenever any of them does, so that browsers fetch the new version.
// Then it lays compressed copies of the text files beside them.
import { createHash } from "node:crypto";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import type { Plugin, ResolvedConfig, Rollup } from "vite";

const SOURCE = "src/service-worker.js";
const OUTPUT = "sw.js";

function files(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const COMPRESSIBLE = /\.(html|js|css|svg|webmanifest|json)$/;

/**
 * Compressed copies beside the text files (file.js.br, file.js.gz), which the server sends to
 * browsers that accept them: on a slow link the start-up's scripts and styles are a third of
 * their size.
 */
function precompress(outDir: string, paths: string[]): void {
  for (const path of paths) {
    if (!COMPRESSIBLE.test(path)) continue;
    const source = readFileSync(join(outDir, path));
    if (source.length < 1024) continue;
    writeFileSync(join(outDir, path + ".gz"), gzipSync(source, { level: 9 }));
    writeFileSync(
      join(outDir, path + ".br"),
      brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
    );
  }
}

/** The same-origin path under which the API answers ("" when it lives elsewhere). */
export function apiPath(apiBaseUri: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(apiBaseUri) || apiBaseUri.startsWith("//")) return "";
  return "/" + apiBaseUri.replace(/^\/+|\/+$/g, "");
}

/** The module that sets up the phone container's services; the web build never runs it. */
const CONTAINER_ONLY_ROOT = /\/src\/platform\/native\/install\.ts$/;

/**
 * The files of the chunks that only the container's set-up reaches (its plugins and their web
 * fallbacks): the browser never asks for them, so its worker does not keep them.
 */
export function containerOnlyFiles(bundle: Rollup.OutputBundle): Set<string> {
  const chunks = new Map<string, Rollup.OutputChunk>();
  for (const file of Object.values(bundle)) if (file.type === "chunk") chunks.set(file.fileName, file);
  const reached = new Set<string>();
  const visit = (name: string) => {
    const chunk = chunks.get(name);
    if (!chunk || reached.has(name) || CONTAINER_ONLY_ROOT.test(chunk.facadeModuleId ?? "")) return;
    reached.add(name);
    for (const next of [...chunk.imports, ...chunk.dynamicImports]) visit(next);
  };
  for (const chunk of chunks.values()) if (chunk.isEntry) visit(chunk.fileName);
  return new Set([...chunks.keys()].filter((name) => !reached.has(name)));
}

export function serviceWorker(apiBaseUri: string): Plugin {
  let config: ResolvedConfig;
  let containerOnly = new Set<string>();
  return {
    name: "app-service-worker",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      containerOnly = containerOnlyFiles(bundle);
    },
    closeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const kept = files(outDir)
        .map((path) => relative(outDir, path).split(sep).join("/"))
        .filter((path) => path !== OUTPUT && !/\.(map|gz|br)$/.test(path))
        .sort();
      const precached = kept.filter((path) => !containerOnly.has(path));
      const hash = createHash("sha256");
      for (const path of kept) hash.update(path).update(readFileSync(join(outDir, path)));
      const header =
        `const PRECACHE = ${JSON.stringify(precached)};\n` +
        `const BUILD = ${JSON.stringify(hash.digest("hex").slice(0, 16))};\n` +
        `const API_PATH = ${JSON.stringify(apiPath(apiBaseUri))};\n`;
      writeFileSync(join(outDir, OUTPUT), header + readFileSync(resolve(config.root, SOURCE), "utf8"));
      precompress(outDir, [...kept, OUTPUT]);
    },
  };
}

/** `<img data-inline src="img/x.svg">` in `html` replaced by the picture's own SVG markup. */
function inlineIcons(html: string, pictures: string): string {
  return html.replace(/<img data-inline ([^>]*?)\/?>/g, (_tag, attributes: string) => {
    const src = /src="(?:\.?\/)?img\/([\w-]+\.svg)"/.exec(attributes)?.[1];
    if (!src) throw new Error("an inline picture needs src=\"img/<name>.svg\": " + attributes);
    const alt = /alt="([^"]*)"/.exec(attributes)?.[1] ?? "";
    const className = /class="([^"]*)"/.exec(attributes)?.[1];
    const named = alt ? `role="img" aria-label="${alt}"` : 'aria-hidden="true"';
    const svg = readFileSync(join(pictures, src), "utf8").trim();
    return svg.replace(/^<svg /, `<svg ${named} focusable="false"${className ? ` class="${className}"` : ""} `);
  });
}

const SCREEN_TEMPLATE = /[\\/]src[\\/]screens[\\/][\w/\\-]+\.html\?raw$/;

/**
 * The app's own small icons (`<img data-inline src="img/x.svg">` in index.html and in the screens'
 * templates) become inline SVG at build time: they show with the markup that holds them and take
 * no request. A picture drawn from a file is a whole document of its own to the browser, dearer
 * on a slow phone than the few elements of the icon. The dev server hands the page over with its
 * addresses made absolute ("/img/x.svg"), so that form is taken too; either way only a plain file
 * name of the pictures folder is read.
 */
export function inlineShellIcons(pictures = "src/assets/img"): Plugin {
  return {
    name: "app-inline-shell-icons",
    // Before the bundler's own reading of "?raw" imports, which would hand the file over as written.
    enforce: "pre",
    transformIndexHtml(html) {
      return inlineIcons(html, pictures);
    },
    load(id) {
      if (!SCREEN_TEMPLATE.test(id)) return null;
      const file = id.slice(0, -"?raw".length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(inlineIcons(readFileSync(file, "utf8"), pictures))};`;
    },
  };
}
