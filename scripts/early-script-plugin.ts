// The page's first script, written into the built page, with the files of the likely first screens.
import { createHash } from "node:crypto";
import { build, type Plugin, type ResolvedConfig, type Rollup } from "vite";

// The start-up's first requests go out from a small script written into the page, so that they
// wait neither for the app's code nor for a file of their own (a whole round trip on a phone's
// link). It is a plain script, run by the parser where it stands: right after the app's entry
// script (already asked for then) and before the styles (a plain script after a stylesheet would
// wait for it). A module, even async, is run only later, after tasks the page has queued. The
// script also fetches the code of the screen the stored keys will lead to, while
// the app's own code is still on its way: the build lists each likely first screen's files on its
// tag. It is built on its own, with nothing shared with the app's chunks, and the page's policy
// admits it by the hash of its text, and nothing else inline.
const ENTRY = "src/early.ts";
const FIRST_SCREENS = {
  intro: [["src/screens/intro/index.ts"]],
  login: [["src/screens/login/index.ts"]],
  // Home's carousels come after home's own files: they are most of its code.
  home: [["src/screens/app-home/index.ts"], ["src/screens/app-home/carousels.ts"]],
};

type Bundle = Rollup.OutputBundle;
type Chunk = Rollup.OutputChunk;

/** The files a module's chunk needs beyond what the page's entry already loads: code first, then styles. */
export function screenFiles(bundle: Bundle, modules: string[]): string[] {
  const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === "chunk");
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (start: Chunk[], into = new Set<string>()) => {
    const walk = (chunk: Chunk) => {
      if (into.has(chunk.fileName)) return;
      into.add(chunk.fileName);
      for (const name of chunk.imports) {
        const next = byName.get(name);
        if (next) walk(next);
      }
    };
    start.forEach(walk);
    return into;
  };
  const entry = closure(chunks.filter((chunk) => chunk.isEntry));
  const code: string[] = [];
  const styles: string[] = [];
  for (const module of modules) {
    const own = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, "/").endsWith("/" + module));
    if (!own) throw new Error(`first screens: no chunk for ${module}`);
    for (const name of closure([own])) {
      if (entry.has(name) || code.includes(name)) continue;
      code.push(name);
      for (const css of byName.get(name)?.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    }
  }
  return [...code, ...styles];
}

/** The script's text as it can stand inside the page's markup, or an error for one that cannot. */
export function inlineScriptText(code: string): string {
  const text = code.trim();
  // Inside a script element these would end it, or change how the rest of it is read.
  if (/<\/script|<!--|<script/i.test(text)) throw new Error("early script: its text cannot stand inside the page");
  return text;
}

/** The policy's source that admits exactly this inline script. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;
}

/** Builds the first script alone, as one minified function run at once, with the app's build settings. */
async function buildAlone(config: ResolvedConfig): Promise<string> {
  const output = await build({
    configFile: false,
    root: config.root,
    logLevel: "silent",
    define: config.define,
    build: {
      write: false,
      // Nothing of the page's own build output is touched.
      emptyOutDir: false,
      target: config.build.target,
      minify: true,
      modulePreload: false,
      copyPublicDir: false,
      rollupOptions: { input: ENTRY, output: { format: "iife" } },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output as Rollup.RollupOutput]).flatMap((result) => result.output).filter((file) => file.type === "chunk");
  if (chunks.length !== 1) throw new Error(`early script: built as ${chunks.length} chunks, not one`);
  return chunks[0].code;
}

export interface EarlyScriptApi {
  /** The script written into the page, its element and its text, once the page has been written. */
  written: () => { element: string; text: string } | null;
}

export function earlyScript(): Plugin<EarlyScriptApi> & { api: EarlyScriptApi } {
  let config: ResolvedConfig;
  let code: Promise<string> | null = null;
  let written: { element: string; text: string } | null = null;
  return {
    name: "early-script",
    apply: "build",
    api: { written: () => written },
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      code = buildAlone(config).then(inlineScriptText);
      // Awaited by the page's hook; a failure is reported there.
      code.catch(() => undefined);
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, context) {
        const bundle = context.bundle;
        if (!bundle || !code) return html;
        const text = await code;
        const lists = Object.entries(FIRST_SCREENS).map(([screen, groups]) => {
          // Each group leaves out what the groups before it fetch.
          const groupFiles = groups.map((_, index) => {
            const before = new Set(groups.slice(0, index).flatMap((modules) => screenFiles(bundle, modules)));
            return screenFiles(bundle, groups[index]).filter((file) => !before.has(file));
          });
          return ` data-${screen}="${groupFiles.map((files) => files.join(" ")).join(" ; ")}"`;
        });
        const tag = `<script${lists.join("")}>${text}</script>`;
        written = { element: tag, text };
        const entry = /(\s*)(<script type="module"[^>]*\ssrc="[^"]*"[^>]*><\/script>)/.exec(html);
        if (!entry) throw new Error("early script: the page has no entry script");
        // Sliced, not replaced: "$" in the script's text stays as it is.
        const end = entry.index + entry[0].length;
        return html.slice(0, end) + entry[1] + tag + html.slice(end);
      },
    },
  };
}
