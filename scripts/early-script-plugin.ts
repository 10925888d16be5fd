// The page's first script on the built page, with the files of the likely first screens.
import type { Plugin, Rollup } from "vite";

// The start-up's first requests go out from a small script of its own that runs as soon as it
// has arrived (async: it does not wait for the styles), so that they do not wait for the app's
// code. The script also fetches the code of the screen the stored keys will lead to, while the
// app's own code is still on its way: the build lists each likely first screen's files on its tag.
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

export function earlyScript(): Plugin {
  return {
    name: "early-script",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        const early = Object.values(bundle ?? {}).find((file) => file.type === "chunk" && file.isEntry && file.name === "early");
        if (!bundle || !early) return html;
        const lists = Object.entries(FIRST_SCREENS).map(([screen, groups]) => {
          // Each group leaves out what the groups before it fetch.
          const groupFiles = groups.map((_, index) => {
            const before = new Set(groups.slice(0, index).flatMap((modules) => screenFiles(bundle, modules)));
            return screenFiles(bundle, groups[index]).filter((file) => !before.has(file));
          });
          return ` data-${screen}="${groupFiles.map((files) => files.join(" ")).join(" ; ")}"`;
        });
        const tag = `<script type="module" async crossorigin src="./${early.fileName}"${lists.join("")}></script>`;
        return html.replace(/(\s*)(<script type="module")/, `$1${tag}$1$2`);
      },
    },
  };
}
