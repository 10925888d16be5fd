// The catalogue check, run on small trees of its own.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkTree } from "../../scripts/check-i18n.mjs";

/**
 * Holds one text of each kind the check knows: plain, with a placeholder, and with plural forms.
 * The failing cases edit it with `replace`, which returns the text unchanged when the search
 * string is not found, so changing the wording or spacing here means changing those search strings
 * too.
 */
const SHELL_AREA = `
const en = {
  "shell.ok": "OK",
  "shell.greeting": "Hello {name}",
  "shell.items": { one: "{count} item", other: "{count} items" },
} as const;
const es = {
  "shell.ok": "Aceptar",
  "shell.greeting": "Hola {name}",
  "shell.items": { one: "{count} artículo", other: "{count} artículos" },
} as const;
export default { en, es };
`;

/**
 * Besides keyed texts, this tree holds strings the check must let through unkeyed: the name in the
 * title and the alt text, a `translate="no"` element, figures and signs, a data attribute, console
 * and error messages, a constant marked "not shown", a type's string literals and a date pattern.
 * A rule that becomes too strict breaks the passing test first.
 */
const CLEAN: Record<string, string> = {
  "src/i18n/messages/shell.ts": SHELL_AREA,
  "index.html": `<html lang="en"><head><title>Halcyon Grove</title></head><body>
    <button data-i18n="shell.ok" data-i18n-attr="aria-label:shell.greeting">OK</button>
    <img alt="Halcyon Grove" src="logo.svg" /><p translate="no">PR-MC-100001</p><span>$ 0.00 - 5%</span></body></html>`,
  "src/shell/a.ts": `import { t } from "../i18n/catalogue";
    export function draw(el: HTMLElement, name: string) {
      el.textContent = t("shell.greeting", { name });
      el.title = name + " - " + t("shell.ok");
      el.setAttribute("data-kind", "plain words");
      console.log("Diagnostics stay English", name);
      if (!el.isConnected) throw new Error("The element is not in the page");
    }
    // not shown: the position service's own failure text goes to the console only.
    export const TIMED_OUT = { code: 3, message: "No position within 15 s." };
    export type Pattern = "MMM DD, YYYY" | "Mar 05";
    export const PATTERN = "YYYY-MM-DD HH:mm:ss";`,
};

/**
 * Every directory made by `check` is noted here and removed after the test, also when an assertion
 * failed halfway.
 */
let roots: string[] = [];
afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

/** Writes the tree (a file given as undefined is left out) and checks it. */
function check(files: Record<string, string | undefined>): { ok: boolean; keys: number; output: string } {
  // Each call gets a directory of its own, so a test that checks several trees in a row never sees
  // files of the previous one.
  const root = mkdtempSync(join(tmpdir(), "i18n-check-"));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    // Lets a test take a file out of a tree it spreads: `{ ...APP, "some/path": undefined }`
    // overrides the entry, and nothing is written for it.
    if (text === undefined) continue;
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const { problems, keys } = checkTree(root);
  // Problems are joined as "file:line: message", one per row, so a test can look for the bare
  // message or also pin down the file and the line.
  return { ok: problems.length === 0, keys, output: problems.map((problem) => `${problem.file}:${problem.line}: ${problem.message}`).join("\n") };
}

describe("the catalogue check", () => {
  it("passes a tree whose texts all come from the catalogue", () => {
    // Three keys, not six or more: a key counts once for both languages, and the plural text is
    // one key whatever number of forms it has.
    const result = check(CLEAN);
    expect(result).toEqual({ ok: true, keys: 3, output: "" });
  });

  // Each row adds or replaces files in the clean tree and gives a part of the expected message.
  // The rows cover, in turn, the catalogue's own consistency, keys that do not exist, texts
  // written in templates, and texts written in code, including a lookup done at module load, which
  // would keep the language of the start.
  it.each([
    ["a key without its Spanish", { "src/i18n/messages/shell.ts": SHELL_AREA.replace('  "shell.ok": "Aceptar",\n', "") }, "shell.ok: no Spanish text"],
    ["a Spanish key English lacks", { "src/i18n/messages/shell.ts": SHELL_AREA.replace('"shell.ok": "Aceptar",', '"shell.ok": "Aceptar", "shell.extra": "x",') }, "shell.extra: no English text"],
    ["a placeholder lost in Spanish", { "src/i18n/messages/shell.ts": SHELL_AREA.replace("Hola {name}", "Hola {nombre}") }, 'es shell.greeting: placeholders ["nombre"] where English has ["name"]'],
    ["plural forms without other", { "src/i18n/messages/shell.ts": SHELL_AREA.replace('other: "{count} artículos"', 'many: "{count} artículos"') }, 'es shell.items: plural texts need an "other" form'],
    ["a key outside its area", { "src/i18n/messages/menu.ts": `const en = { "shell.menu": "Menu" }; const es = { "shell.menu": "Menú" }; export default { en, es };` }, 'shell.menu: keys of this area begin with "menu."'],
    ["code naming a missing key", { "src/shell/b.ts": `import { t } from "../i18n/catalogue"; export const x = t("shell.gone");` }, 'no text for the key "shell.gone"'],
    ["a template naming a missing key", { "src/screens/x/view.html": `<p data-i18n="shell.gone">x</p>` }, 'no text for the key "shell.gone"'],
    ["a keyed element with children", { "src/screens/x/view.html": `<p data-i18n="shell.ok">OK<br /></p>` }, "would wipe the element's children"],
    ["text in a template", { "src/screens/x/view.html": `<h1>Your cart</h1>` }, '"Your cart" is written outside the catalogue'],
    ["a placeholder in a template", { "src/screens/x/view.html": `<input placeholder="Search" />` }, 'placeholder="Search" is written outside the catalogue'],
    ["an aria-label keyed for another attribute", { "src/screens/x/view.html": `<button aria-label="Close" data-i18n-attr="title:shell.ok"></button>` }, 'aria-label="Close" is written outside the catalogue'],
    ["textContent", { "src/shell/b.ts": `export const f = (el: HTMLElement) => { el.textContent = "Date: " + el.id; };` }, '.textContent =: "Date: " is written outside the catalogue'],
    ["a fallback text", { "src/shell/b.ts": `export const f = (el: HTMLElement, n?: string) => { el.textContent = n ?? "Unknown"; };` }, '"Unknown"'],
    ["a template literal title", { "src/shell/b.ts": "export const f = (el: HTMLElement) => { el.title = `Open ${el.id}`; };" }, '.title =: "Open ${el.id}"'],
    ["an aria-label attribute", { "src/shell/b.ts": `export const f = (el: HTMLElement) => el.setAttribute("aria-label", "Play");` }, 'setAttribute("aria-label"): "Play"'],
    ["an alert", { "src/shell/b.ts": `declare const showAlert: (m: string) => void; showAlert("Try again");` }, 'showAlert(…): "Try again"'],
    ["confirm labels", { "src/shell/b.ts": `declare const d: { confirm(m: string, t: string, l: string[]): void }; d.confirm(m(), "", ["Yes", "No"]); function m() { return ""; }` }, 'confirm(…): "Yes"'],
    ["a sentence kept in a constant", { "src/b.ts": `export const LOCATION_OFF = "Please enable your device's location and try again.";` }, `a sentence: "Please enable your device's location and try again."`],
    ["a label in a table", { "src/b.ts": `export const LABELS = { 2: "In Progress" };` }, 'a sentence: "In Progress"'],
    ["a text looked up at module load", { "src/shell/b.ts": `import { t } from "../i18n/catalogue"; export const OK = t("shell.ok");` }, "t(…) at module load keeps the language of the start"],
    ["a screen's title", { "src/screens/x/index.ts": `export const title = "About";` }, 'a screen title: "About"'],
    ["the element helper's text", { "src/shell/b.ts": `declare const element: (...a: string[]) => void; element("p", "note", "Closed");` }, 'element(…): "Closed"'],
  ])("fails on %s", (_name, change, message) => {
    // The row's files are spread last, so a changed `shell.ts` replaces the clean one. Everything
    // else in the tree is known to pass, so the failure comes from the change.
    const result = check({ ...CLEAN, ...change });
    expect(result.ok).toBe(false);
    // Only a part is compared, because one change can cause several problems. Moving a key to the
    // wrong area, for example, can be reported along with others.
    expect(result.output).toContain(message);
  });

  describe("the texts that come only with the later screens", () => {
    // An area with a single key. The tests put this same text either in the `later` folder or
    // beside `shell.ts`, so only its place decides whether the check accepts it.
    const MENU_AREA = `const en = { "menu.title": "Menu" }; const es = { "menu.title": "Menú" }; export default { en, es };`;
    // The page's script opens home as a start screen and the menu as a later one.
    const APP: Record<string, string> = {
      ...CLEAN,
      "index.html": CLEAN["index.html"].replace("</head>", '<script type="module" src="./src/main.ts"></script></head>'),
      "src/main.ts": `import { controller } from "./controller"; controller.home();`,
      "src/controller.ts": `declare function laterScreen(name: string, load: () => Promise<unknown>): () => void;
        declare function screen(name: string, load: () => Promise<unknown>): () => void;
        export const controller = { home: screen("home", () => import("./screens/home")), menu: laterScreen("menu", () => import("./screens/menu")) };`,
      "src/screens/home/index.ts": `import { t } from "../../i18n/catalogue"; import template from "./home.html?raw"; export { template }; export const title = () => t("shell.ok");`,
      "src/screens/home/home.html": `<p data-i18n="shell.greeting">Hello</p>`,
      "src/screens/menu/index.ts": "import { t } from \"../../i18n/catalogue\"; export const title = () => t(\"menu.title\"); export const x = (n: string) => t(`menu.${n}` as never);",
      "src/i18n/messages/later/menu.ts": MENU_AREA,
    };

    it("passes an area named only by a later screen, in the later folder", () => {
      // Four keys: the three of the shell area and `menu.title`. The menu screen is reached
      // through `laterScreen` alone, so naming its texts there is allowed, even with a key put
      // together at run time.
      expect(check(APP)).toEqual({ ok: true, keys: 4, output: "" });
    });

    // In each row something that can run at the start comes to use a menu text: through an
    // imported module, a template, a key prefix in the main script, or an import on demand. In the
    // last row the problem is reported in the menu's own file, which did not change; the home
    // screen now reaches it.
    it.each([
      ["a start screen's code", { "src/screens/home/view.ts": `export const KEY = "menu.title";`, "src/screens/home/index.ts": APP["src/screens/home/index.ts"] + ` import "./view";` }, 'src/screens/home/view.ts:1: "menu.title": a start can show this'],
      ["a start screen's template", { "src/screens/home/home.html": `<p data-i18n-attr="title:menu.title"></p>` }, 'src/screens/home/home.html:1: "menu.title": a start can show this'],
      ["a key built at run time at start", { "src/main.ts": APP["src/main.ts"] + " export const f = (n: string) => `menu.${n}`;" }, '"menu.": a start can show this'],
      ["code a start screen fetches on demand", { "src/screens/home/index.ts": APP["src/screens/home/index.ts"] + ` export const later = () => import("../menu");` }, 'src/screens/menu/index.ts:1: "menu.title": a start can show this'],
    ])("fails on a later text named by %s", (_name, change, message) => {
      const result = check({ ...APP, ...change });
      expect(result.ok).toBe(false);
      expect(result.output).toContain(message);
    });

    it("fails on an area of the first script that only later screens name", () => {
      // The reverse mistake: the area moves from the `later` folder into the first script's,
      // although home never names it. The comparison is exact, so this must be the only problem
      // found.
      const result = check({ ...APP, "src/i18n/messages/later/menu.ts": undefined, "src/i18n/messages/menu.ts": MENU_AREA });
      expect(result.output).toBe('src/i18n/messages/menu.ts:1: only the later screens name "menu." texts: move it to src/i18n/messages/later/, out of the app\'s first script');
    });
  });

  it("takes a file on the not-yet-converted list, and refuses the entry once the file is clean or gone", () => {
    const unconverted = { "src/screens/x/view.html": "<h1>Your cart</h1>" };
    // The listed file still has a text outside the catalogue, which would fail without the entry,
    // as the failing case with the same heading shows.
    expect(check({ ...CLEAN, ...unconverted, "scripts/i18n-unconverted.json": '["src/screens/x/view.html"]' }).ok).toBe(true);
    // Once the file is clean its entry becomes a problem in itself. Otherwise a stale entry would
    // go on excusing any text written into that file later.
    const clean = check({ ...CLEAN, "src/screens/x/view.html": '<h1 data-i18n="shell.ok">OK</h1>', "scripts/i18n-unconverted.json": '["src/screens/x/view.html"]' });
    expect([clean.ok, clean.output.includes("converted: remove it")]).toEqual([false, true]);
    // An entry for a file that does not exist is refused as well, so a file that is deleted or
    // renamed has to leave the list at the same time.
    const gone = check({ ...CLEAN, "scripts/i18n-unconverted.json": '["src/screens/old.ts"]' });
    expect([gone.ok, gone.output.includes("no such file")]).toEqual([false, true]);
  });
});

describe("this app", () => {
  it("has every text in the catalogue, or its file on the not-yet-converted list", () => {
    // Runs on the real sources, taking the working directory as the root of the project, so the
    // tests have to be started from there. Comparing the list itself, rather than its length,
    // makes a failure print each file, line and message.
    expect(checkTree(process.cwd()).problems).toEqual([]);
  });
});
