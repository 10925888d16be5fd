/*
 * Exercises two build helpers on hand-made input, without running a build. containerOnlyFiles gets
 * a small graph of output chunks and must pick out those reached only through the native set-up.
 * inlineShellIcons gets a temporary folder holding one icon, and its page and load hooks are
 * called directly so that the markup they return can be compared. The folder is filled while the
 * tests are being collected, so it is ready before the first of them runs and is shared by the
 * whole icon group.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { Rollup } from "vite";
import { containerOnlyFiles, inlineShellIcons } from "../../scripts/service-worker-plugin";

/**
 * Fills in only the fields given here; the cast goes through unknown because a real output chunk
 * has many more. A null facadeModuleId stands for a chunk that no single module represents, such
 * as shared code.
 */
function chunk(fileName: string, facadeModuleId: string | null, imports: string[], dynamicImports: string[] = [], isEntry = false) {
  return { type: "chunk", fileName, facadeModuleId, imports, dynamicImports, isEntry } as unknown as Rollup.OutputChunk;
}

describe("the worker's list of files", () => {
  it("leaves out what only the container's set-up reaches, keeps what the web build shares with it", () => {
    // index.js loads install.js on demand, yet that link must not count as use by the web build.
    // From install.js the walk reaches plugins.js, web.js and shared.js, but shared.js stays with
    // the web because index.js and home.js import it too. early.js is imported by nothing and is
    // kept as an entry of its own.
    const files = [
      chunk("assets/index.js", "/app/index.html", ["assets/shared.js"], ["assets/install.js", "assets/home.js"], true),
      chunk("assets/early.js", "/app/src/early.ts", [], [], true),
      chunk("assets/home.js", "/app/src/screens/home.ts", ["assets/shared.js"]),
      chunk("assets/shared.js", null, []),
      chunk("assets/install.js", "/app/src/platform/native/install.ts", ["assets/plugins.js", "assets/shared.js"], ["assets/web.js"]),
      chunk("assets/plugins.js", null, []),
      chunk("assets/web.js", "/app/node_modules/plugin/web.js", []),
    ];
    const bundle = Object.fromEntries(files.map((file) => [file.fileName, file])) as Rollup.OutputBundle;
    // Sorted because only membership matters, not the order in which the chunks were found.
    expect([...containerOnlyFiles(bundle)].sort()).toEqual(["assets/install.js", "assets/plugins.js", "assets/web.js"]);
  });
});

describe("the shell's inline icons", () => {
  const folder = mkdtempSync(join(tmpdir(), "hg-icons-"));
  // The file ends with a newline and the expected markup does not, so the icon has to be trimmed
  // before it goes into the page.
  writeFileSync(join(folder, "back.svg"), '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M19 12H5"/></svg>\n');
  const transform = (html: string) => {
    const hook = inlineShellIcons(folder).transformIndexHtml as (html: string) => string;
    return hook(html);
  };

  // The build hands the page over as written; the dev server with its addresses made absolute.
  it.each([["img/back.svg"], ["/img/back.svg"], ["./img/back.svg"]])("inlines %s, named or hidden as its alt says", (src) => {
    // An empty alt marks decoration, so the icon is hidden from screen readers. A filled alt
    // becomes its label with role="img". A class is carried over, while data-inline, src and alt
    // are not.
    expect(transform(`<button><img data-inline src="${src}" alt="" /></button>`)).toBe(
      '<button><svg aria-hidden="true" focusable="false" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M19 12H5"/></svg></button>',
    );
    expect(transform(`<img data-inline class="logo" src="${src}" alt="Back" />`)).toMatch(/^<svg role="img" aria-label="Back" focusable="false" class="logo" xmlns=/);
  });

  it.each([["img/../secret.svg"], ["/etc/back.svg"], ["img/back.png"], ["http://example.test/img/back.svg"]])("refuses %s", (src) => {
    // A marked picture that cannot be inlined raises an error instead of staying as it was. The
    // rows leave the img folder, start in another folder, name a file that is not an SVG or point
    // to another host.
    expect(() => transform(`<img data-inline src="${src}" alt="" />`)).toThrow(/inline picture/);
  });

  it("leaves pictures without the mark alone", () => {
    const html = '<img src="/img/back.svg" alt="" />';
    expect(transform(html)).toBe(html);
  });

  describe("in a screen's template", () => {
    const screens = join(folder, "src", "screens", "home");
    mkdirSync(screens, { recursive: true });
    const template = join(screens, "home.html");
    writeFileSync(template, '<a class="go"><img data-inline class="go-icon" src="img/back.svg" alt="" /> Go</a>\n<img src="img/back.svg" alt="" />\n');
    const load = (id: string) => {
      const hook = inlineShellIcons(folder).load as (this: { addWatchFile(file: string): void }, id: string) => string | null;
      // Rollup calls load with its plugin context as `this`. The hook needs only addWatchFile from
      // it, so a stub with that one method is enough.
      return hook.call({ addWatchFile: () => undefined }, id);
    };

    it("inlines the marked icons of a template imported as text, and only those", () => {
      const module = load(template + "?raw");
      expect(module).toMatch(/^export default "/);
      // Without the export and the semicolon the module is a JSON string literal. Parsing it
      // undoes the escaped quotes and line breaks, so the markup can be compared as plain text.
      const html = JSON.parse(String(module).replace(/^export default /, "").replace(/;$/, "")) as string;
      expect(html).toBe(
        '<a class="go"><svg aria-hidden="true" focusable="false" class="go-icon" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M19 12H5"/></svg> Go</a>\n<img src="img/back.svg" alt="" />\n',
      );
    });

    it.each([[template], [template + "?url"], [join(folder, "elsewhere.html?raw")]])("leaves %s to the bundler", (id) => {
      // Returning null from load lets the bundler handle the file itself. elsewhere.html is never
      // written to disk, so it has to be turned down by its path, before any attempt to read it.
      expect(load(id)).toBeNull();
    });
  });
});
