/*
 * Tests the build plugin that writes a small script into the page, along with the lists of files
 * each likely first screen needs. A hand-made bundle of linked chunks stands in for a real build's
 * output: the file lists are computed from it directly, and then again through the plugin's own
 * hooks, called in the order config, build start, page. The last group covers the script's text
 * itself, which must be able to stand inside an HTML element and is identified by its hash.
 */
import { describe, expect, it } from "vitest";
import type { Rollup } from "vite";
import { createHash } from "node:crypto";
import { earlyScript, inlineScriptText, screenFiles, scriptHash } from "../../scripts/early-script-plugin";

/**
 * Builds only the chunk fields these tests supply, hence the cast through unknown. Styles are
 * given through viteMetadata.importedCss, where Vite records a chunk's CSS files.
 */
function chunk(fileName: string, facadeModuleId: string | null, imports: string[], css: string[] = [], isEntry = false, name = "") {
  return { type: "chunk", fileName, name, facadeModuleId, imports, dynamicImports: [], isEntry, viteMetadata: { importedCss: new Set(css), importedAssets: new Set() } } as unknown as Rollup.OutputChunk;
}

/**
 * The entry index-1 already loads dialogs-3, so that file should not turn up in a screen's list.
 * Home reaches format-6 only through kit-5, which makes the import walk go two steps deep.
 */
const files = [
  chunk("assets/index-1.js", "/app/index.html", ["assets/dialogs-3.js"], [], true, "index"),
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
    // app-home-4 leads to kit-5 and that to format-6; dialogs-3 is left out as the entry's own,
    // and the stylesheet comes after all scripts.
    expect(screenFiles(bundle, ["src/screens/app-home/index.ts"])).toEqual(["assets/app-home-4.js", "assets/kit-5.js", "assets/format-6.js", "assets/app-home-4.css"]);
  });

  it("refuse to build when a screen has no chunk of its own", () => {
    expect(() => screenFiles(bundle, ["src/screens/gone/index.ts"])).toThrow("no chunk for src/screens/gone/index.ts");
  });

  it("go on the first script's tag, written into the page after the entry and before the styles, home's carousels as a later group", async () => {
    const plugin = earlyScript();
    const setting = JSON.stringify("");
    // Values in define are pasted into the code as source text, so each one must be JSON-quoted to
    // arrive as a string literal.
    const define = { __API_BASE_URI__: JSON.stringify("/api"), __USER_TEST_EMAIL__: setting, __ONE_SIGNAL_KEY__: setting, __CRASH_REPORTER_DSN__: setting, __MAPS_API_KEY__: setting, __STORE_POLICY__: setting };
    // The hooks are called by hand in the order used here: the configuration first, then the build
    // start, and the page hook last, which takes the bundle.
    (plugin.configResolved as (config: unknown) => void)({ root: process.cwd(), define, build: { target: "es2020" } });
    (plugin.buildStart as () => void)();
    const hook = plugin.transformIndexHtml as { handler: (html: string, context: { bundle: Rollup.OutputBundle }) => Promise<string> };
    const head = '<head>\n    <script type="module" crossorigin src="./assets/index-1.js"></script>\n    <link rel="stylesheet" crossorigin href="./assets/index-2.css">';
    const page = await hook.handler(head, { bundle });
    const code = plugin.api.written()?.text ?? "";
    // The semicolon in data-home separates the groups. Carousels also import kit-5, but it is
    // missing from the second group because the first one already names it.
    expect(page).toBe(
      "<head>\n" +
        '    <script type="module" crossorigin src="./assets/index-1.js"></script>\n' +
        '    <script data-intro="assets/intro-8.js" data-login="assets/login-9.js"' +
        ` data-home="assets/app-home-4.js assets/kit-5.js assets/format-6.js assets/app-home-4.css ; assets/carousels-7.js assets/carousels-7.css">${code}</script>\n` +
        '    <link rel="stylesheet" crossorigin href="./assets/index-2.css">',
    );
    // A plain script that runs where it stands, and leaves nothing behind on the page's globals.
    expect(code).toMatch(/^\(function\(\)\{[\s\S]*\}\)\(\);?$/);
    // Built alone: it sends the business request itself and needs no file of the app's.
    expect(code).toContain("/business?businessId=");
    // Import or export syntax would be an error in a plain script, and a surviving
    // __API_BASE_URI__ would mean that the define values were not applied.
    expect(code).not.toMatch(/\bimport\s*[\s{*("]|\bexport\s*[{*]|__API_BASE_URI__/);
  }, 30_000);
});

describe("the first script's text in the page", () => {
  it.each([
    ["the end of a script element", 'a("</script>")'],
    ["its end in capitals", 'a("</SCRIPT >")'],
    ["the start of a comment", 'a("<!--")'],
    ["another script element", 'a("<script>")'],
  ])("refuses to build with %s inside it", (_name, code) => {
    // An HTML parser looks for these sequences before any JavaScript is read, even inside a string
    // literal, so the element could end early or swallow what follows it.
    expect(() => inlineScriptText(code)).toThrow("cannot stand inside the page");
  });

  it("is admitted by the hash of exactly its text", () => {
    const text = "console.log(1)";
    // This is the source form a Content-Security-Policy expects, quotes included. The hash covers
    // every character, so one added space gives another value.
    expect(scriptHash(text)).toBe(`'sha256-${createHash("sha256").update(text).digest("base64")}'`);
    expect(scriptHash(text + " ")).not.toBe(scriptHash(text));
  });
});
