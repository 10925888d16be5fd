// The catalogue check, run on small trees of its own.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { checkTree } from "../../scripts/check-i18n.mjs";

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

let roots: string[] = [];
afterEach(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
  roots = [];
});

function check(files: Record<string, string>): { ok: boolean; keys: number; output: string } {
  const root = mkdtempSync(join(tmpdir(), "i18n-check-"));
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const { problems, keys } = checkTree(root);
  return { ok: problems.length === 0, keys, output: problems.map((problem) => `${problem.file}:${problem.line}: ${problem.message}`).join("\n") };
}

describe("the catalogue check", () => {
  it("passes a tree whose texts all come from the catalogue", () => {
    const result = check(CLEAN);
    expect(result).toEqual({ ok: true, keys: 3, output: "" });
  });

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
    const result = check({ ...CLEAN, ...change });
    expect(result.ok).toBe(false);
    expect(result.output).toContain(message);
  });

  it("takes a file on the not-yet-converted list, and refuses the entry once the file is clean or gone", () => {
    const unconverted = { "src/screens/x/view.html": "<h1>Your cart</h1>" };
    expect(check({ ...CLEAN, ...unconverted, "scripts/i18n-unconverted.json": '["src/screens/x/view.html"]' }).ok).toBe(true);
    const clean = check({ ...CLEAN, "src/screens/x/view.html": '<h1 data-i18n="shell.ok">OK</h1>', "scripts/i18n-unconverted.json": '["src/screens/x/view.html"]' });
    expect([clean.ok, clean.output.includes("converted: remove it")]).toEqual([false, true]);
    const gone = check({ ...CLEAN, "scripts/i18n-unconverted.json": '["src/screens/old.ts"]' });
    expect([gone.ok, gone.output.includes("no such file")]).toEqual([false, true]);
  });
});

describe("this app", () => {
  it("has every text in the catalogue, or its file on the not-yet-converted list", () => {
    expect(checkTree(process.cwd()).problems).toEqual([]);
  });
});
