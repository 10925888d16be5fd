import { describe, expect, it } from "vitest";
import type { Rollup } from "vite";
import { earlyScript, screenFiles } from "../../scripts/early-script-plugin";

function chunk(fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false, name = "") {
  return { type: "chunk", fileName, name, facadeModuleId, imports, dynamicImports: [], isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } } as unknown as Rollup.OutputChunk;
}

const files = [
  chunk("assets/index-1.js", "/app/index.html", ["assets/early-2.js", "assets/dialogs-3.js"], [], true, "index"),
  chunk("assets/early-2.js", "/app/src/early.ts", [], [], true, "early"),
  chunk("assets/dialogs-3.js", null, []),
  chunk("assets/app-home-4.js", "/app/src/screens/app-home/index.ts", ["assets/dialogs-3.js", "assets/kit-5.js"], ["assets/app-home-4.css"]),
  chunk("assets/kit-5.js", "/app/src/screens/kit/index.ts", ["assets/format-6.js"]),
  chunk("assets/format-6.js", null, []),
  chunk("assets/carousels-7.js", "/app/src/screens/app-home/carousels.ts", ["assets/kit-5.js"], ["assets/carousels-7.css"]),
  chunk("assets/intro-8.js", "/app/src/screens/intro/index.ts", ["assets/dialogs-3.js"]),
  chunk("assets/login-9.js", "/app/src/screens/login/index.ts", []),
];
const bundle = Object.fromEntries(files.map((file) => [file.fileName, file])) as Rollup.OutputBundle;

describe("the likely first screens' files", () => {
  it("are a screen's code beyond what the page's entry loads, then its styles", () => {
    expect(screenFiles(bundle, ["src/screens/app-home/index.ts"])).toEqual(["assets/app-home-4.js", "assets/kit-5.js", "assets/format-6.js", "assets/app-home-4.css"]);
  });

  it("refuse to build when a screen has no chunk of its own", () => {
    expect(() => screenFiles(bundle, ["src/screens/gone/index.ts"])).toThrow("no chunk for src/screens/gone/index.ts");
  });

  it("go on the first script's tag, which runs as soon as it has come, home's carousels as a later group", () => {
    const hook = earlyScript().transformIndexHtml as { handler: (html: string, context: { bundle: Rollup.OutputBundle }) => string };
    const page = hook.handler('<head>\n    <script type="module" crossorigin src="./assets/index-1.js"></script>', { bundle });
    expect(page).toBe(
      "<head>\n" +
        '    <script type="module" async crossorigin src="./assets/early-2.js" data-intro="assets/intro-8.js" data-login="assets/login-9.js"' +
        ' data-home="assets/app-home-4.js assets/kit-5.js assets/format-6.js assets/app-home-4.css ; assets/carousels-7.js assets/carousels-7.css"></script>\n' +
        '    <script type="module" crossorigin src="./assets/index-1.js"></script>',
    );
  });
});
