// Fails when the message catalogue is incomplete or an app text is written outside it:
// - every area (src/i18n/messages/<area>.ts) has an English and a Spanish text for each key, the
//   keys begin with "<area>.", no key is in two areas, plural texts have an "other" form, and
//   both languages fill the same "{placeholders}";
// - every key that code (`t("…")`) or a template (`data-i18n`, `data-i18n-attr`) names exists;
// - templates hold no text with letters, and no placeholder/aria-label/title/alt with letters,
//   that does not come from a key (the brand's name, and what is marked translate="no", excepted);
// - code writes no string with letters into textContent, title, aria-label and the like, nor
//   passes one to an alert, a confirm, an announcement or the element helper; keeps no sentence
//   (nor a screen title) in a constant; and looks no text up at module load;
// - the code and templates that a start can run (what the page's scripts import, and the screens
//   the controller does not open as later screens) name no key of an area in messages/later/,
//   which comes only with those screens, and an area that only later screens name is there.
// Files not converted yet are listed in scripts/i18n-unconverted.json; an entry that is clean must go.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import ts from "typescript";
import { JSDOM } from "jsdom";

const HERE = fileURLToPath(new URL("..", import.meta.url));
const MESSAGES = "src/i18n/messages";
const LATER = MESSAGES + "/later";
// The controller's way of opening a screen whose styles and texts come with it.
const LATER_SCREEN_CALL = "laterScreen";

// Files whose texts are still written in place (scripts/i18n-unconverted.json). Converting a file
// means removing it there.
const UNCONVERTED = "scripts/i18n-unconverted.json";

// Words that are the same in every language.
const BRAND = new Set(["Halcyon Grove"]);

const LETTERS = /\p{L}/u;
const TEXT_ATTRIBUTES = ["placeholder", "aria-label", "aria-description", "aria-roledescription", "title", "alt"];
const TEXT_PROPERTIES = new Set(["textContent", "innerText", "title", "placeholder", "alt", "ariaLabel", "ariaDescription", "ariaRoleDescription", "ariaValueText"]);
// Calls whose arguments are shown to the patient: callee name → argument positions (null: all).
const TEXT_CALLS = new Map([
  ["showAlert", null],
  ["alert", null],
  ["confirm", null],
  ["announce", null],
  ["createTextNode", null],
  ["append", null],
  ["prepend", null],
  ["replaceChildren", null],
  ["before", null],
  ["after", null],
  ["element", [2]],
]);
const KEY_CALLS = new Map([
  ["t", 0],
  ["translate", 1],
]);

/** Checks the tree at `ROOT`: what is wrong, and how many keys and files were read. */
export function checkTree(ROOT) {
  const problems = [];
  const report = (file, line, message) => problems.push({ file, line, message });

  function walk(dir, keep, found = []) {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path, keep, found);
      else if (keep(path)) found.push(path);
    }
    return found;
  }

  const rel = (path) => relative(ROOT, path).split(sep).join("/");
  // Each file is read once, whichever checks read it.
  const parsed = new Map();
  const parse = (path) => {
    if (!parsed.has(path)) parsed.set(path, ts.createSourceFile(path, readFileSync(path, "utf8"), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS));
    return parsed.get(path);
  };
  const lineOf = (source, node) => source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;

  function unwrap(node) {
    while (node && (ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isParenthesizedExpression(node))) node = node.expression;
    return node;
  }

  function propertyName(name) {
    if (ts.isIdentifier(name) || ts.isStringLiteral(name) || ts.isNumericLiteral(name)) return name.text;
    return null;
  }

  // ---- The catalogue ----

  const placeholders = (text) => [...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort();

  function readArea(path) {
    const source = parse(path);
    const file = rel(path);
    const languages = {};
    for (const statement of source.statements) {
      if (!ts.isVariableStatement(statement)) continue;
      for (const declaration of statement.declarationList.declarations) {
        const name = ts.isIdentifier(declaration.name) ? declaration.name.text : null;
        const value = unwrap(declaration.initializer);
        if ((name !== "en" && name !== "es") || !value || !ts.isObjectLiteralExpression(value)) continue;
        const entries = new Map();
        for (const property of value.properties) {
          const key = ts.isPropertyAssignment(property) ? propertyName(property.name) : null;
          if (key === null) {
            report(file, lineOf(source, property), `${name}: every entry is a plain "key": text`);
            continue;
          }
          entries.set(key, { value: unwrap(property.initializer), line: lineOf(source, property) });
        }
        languages[name] = entries;
      }
    }
    return { file, source, languages };
  }

  function texts(file, lang, key, node, line) {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
    if (ts.isObjectLiteralExpression(node)) {
      const forms = new Map();
      for (const property of node.properties) {
        const form = ts.isPropertyAssignment(property) ? propertyName(property.name) : null;
        const value = form === null ? null : unwrap(property.initializer);
        if (value && (ts.isStringLiteral(value) || ts.isNoSubstitutionTemplateLiteral(value))) forms.set(form, value.text);
        else report(file, line, `${lang} ${key}: plural forms are plain texts`);
      }
      if (!forms.has("other")) report(file, line, `${lang} ${key}: plural texts need an "other" form`);
      return [...forms.values()];
    }
    report(file, line, `${lang} ${key}: a text is a string literal or plural forms`);
    return [];
  }

  const keys = new Set();
  const keyArea = new Map();
  /** Area name → its file, for the areas of the start and for the later ones. */
  const startAreas = new Map();
  const laterAreas = new Map();
  for (const path of walk(join(ROOT, MESSAGES), (path) => path.endsWith(".ts"))) {
    const { file, languages } = readArea(path);
    const area = path.slice(path.lastIndexOf(sep) + 1, -3);
    (file.startsWith(LATER + "/") ? laterAreas : startAreas).set(area, file);
    const { en, es } = languages;
    if (!en || !es) {
      report(file, 1, "an area has a `const en = {…}` and a `const es = {…}`");
      continue;
    }
    for (const [key, { value, line }] of en) {
      if (!key.startsWith(area + ".")) report(file, line, `${key}: keys of this area begin with "${area}."`);
      if (keyArea.has(key)) report(file, line, `${key}: also in ${keyArea.get(key)}`);
      keyArea.set(key, file);
      keys.add(key);
      const english = texts(file, "en", key, value, line);
      if (english.some((text) => text.trim() === "")) report(file, line, `en ${key}: empty text`);
      const spanish = es.get(key);
      if (!spanish) {
        report(file, line, `${key}: no Spanish text`);
        continue;
      }
      const spanishTexts = texts(file, "es", key, spanish.value, spanish.line);
      if (spanishTexts.some((text) => text.trim() === "")) report(file, spanish.line, `es ${key}: empty text`);
      const want = JSON.stringify([...new Set(english.flatMap(placeholders))].sort());
      // Plural forms may leave the number out ("un minuto"), so the forms are compared together.
      const got = JSON.stringify([...new Set(spanishTexts.flatMap(placeholders))].sort());
      if (got !== want) report(file, spanish.line, `es ${key}: placeholders ${got} where English has ${want}`);
    }
    for (const [key, { line }] of es) if (!en.has(key)) report(file, line, `${key}: no English text`);
  }

  function checkKey(file, line, key) {
    if (!keys.has(key)) report(file, line, `no text for the key "${key}"`);
  }

  // ---- Code ----

  /** The string literals with letters that an expression can evaluate to as written. */
  function literalTexts(node, found = []) {
    node = unwrap(node);
    if (!node) return found;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      if (LETTERS.test(node.text) && !BRAND.has(node.text.trim())) found.push(node);
    } else if (ts.isTemplateExpression(node)) {
      const parts = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
      if (parts.some((part) => LETTERS.test(part))) found.push(node);
    } else if (ts.isBinaryExpression(node)) {
      const kind = node.operatorToken.kind;
      if (kind === ts.SyntaxKind.PlusToken || kind === ts.SyntaxKind.QuestionQuestionToken || kind === ts.SyntaxKind.BarBarToken) {
        literalTexts(node.left, found);
        literalTexts(node.right, found);
      }
    } else if (ts.isConditionalExpression(node)) {
      literalTexts(node.whenTrue, found);
      literalTexts(node.whenFalse, found);
    } else if (ts.isArrayLiteralExpression(node)) {
      for (const element of node.elements) literalTexts(element, found);
    }
    return found;
  }

  // A sentence: a capital, then words with lower case letters ("Unable to obtain data, try again
// later."), wherever it is written, unless it only goes to the console or into an Error.
const SENTENCE = /^\s*\p{Lu}[\p{L}'’-]*(?:[\s,]+[\p{L}\p{N}'’$%.,:;!?()-]+)+\s*$/u;

const DATE_PATTERN = /^[YMDHhmsSaAZ\s:.,/[\]-]+$/;

function isSentence(node) {
  if (!(ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateExpression(node))) return false;
  const text = ts.isTemplateExpression(node) ? [node.head.text, ...node.templateSpans.map((span) => span.literal.text)].join("0") : node.text;
  if (!SENTENCE.test(text) || !/\p{Ll}/u.test(text) || DATE_PATTERN.test(text) || BRAND.has(text.trim())) return false;
  for (let at = node.parent; at; at = at.parent) {
    if (ts.isLiteralTypeNode(at) || ts.isImportDeclaration(at) || ts.isExportDeclaration(at) || ts.isThrowStatement(at) || ts.isNewExpression(at)) return false;
    if (ts.isCallExpression(at) && /^console\./.test(at.expression.getText())) return false;
    if (ts.isPropertyAssignment(at) && at.name === node) return false;
    if (ts.isBlock(at) || ts.isSourceFile(at)) break;
  }
  return true;
}

// "// not shown: why" on the line, or the line above, marks a text that never reaches the patient.
function notShown(source, node) {
  const line = lineOf(source, node);
  const lines = source.text.split("\n");
  return [lines[line - 1], lines[line - 2]].some((text) => text !== undefined && /\/\/ not shown:/.test(text));
}

function atModuleLoad(node) {
  for (let at = node.parent; at; at = at.parent) if (ts.isFunctionLike(at) || ts.isClassLike(at)) return false;
  return true;
}

function calleeName(call) {
    const callee = unwrap(call.expression);
    if (ts.isIdentifier(callee)) return callee.text;
    if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
    return null;
  }

  function checkCode(path, out) {
    const source = parse(path);
    const file = rel(path);
    const flag = (node, where) => {
      const text = ts.isTemplateExpression(node) ? node.getText(source).slice(1, -1) : node.text;
      out.push({ file, line: lineOf(source, node), message: `${where}: "${text.slice(0, 60)}" is written outside the catalogue` });
    };
    const flagged = new Set();
    // A literal is reported once, whichever rules it breaks.
    const once = (node, where) => {
      if (flagged.has(node)) return;
      flagged.add(node);
      flag(node, where);
    };
    const visit = (node) => {
      if (isSentence(node) && !notShown(source, node)) once(node, "a sentence");
      // A screen's title is read when the screen opens: a function over the catalogue.
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.name.text === "title" && node.initializer) {
        for (const text of literalTexts(node.initializer)) once(text, "a screen title");
      }
      if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
        const target = unwrap(node.left);
        if (ts.isPropertyAccessExpression(target) && TEXT_PROPERTIES.has(target.name.text)) {
          for (const text of literalTexts(node.right)) once(text, `.${target.name.text} =`);
        }
      }
      if (ts.isCallExpression(node)) {
        const name = calleeName(node);
        const args = node.arguments;
        if (name === "setAttribute" && args.length >= 2) {
          const attribute = unwrap(args[0]);
          if (attribute && ts.isStringLiteral(attribute) && TEXT_ATTRIBUTES.includes(attribute.text.toLowerCase())) {
            for (const text of literalTexts(args[1])) once(text, `setAttribute("${attribute.text}")`);
          }
        }
        if (name && TEXT_CALLS.has(name)) {
          const positions = TEXT_CALLS.get(name) ?? args.map((_, index) => index);
          for (const index of positions) if (args[index]) for (const text of literalTexts(args[index])) once(text, `${name}(…)`);
        }
        if (name && KEY_CALLS.has(name)) {
          const key = unwrap(args[KEY_CALLS.get(name)]);
          if (key && (ts.isStringLiteral(key) || ts.isNoSubstitutionTemplateLiteral(key))) checkKey(file, lineOf(source, key), key.text);
        if (name === "t" && atModuleLoad(node)) {
          out.push({ file, line: lineOf(source, node), message: `t(…) at module load keeps the language of the start: look it up when the text is drawn` });
        }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }

  // ---- Templates ----

  function checkTemplate(path, out) {
    const file = rel(path);
    const html = readFileSync(path, "utf8");
    const whole = /<html[\s>]/i.test(html);
    const dom = new JSDOM(whole ? html : `<body>${html}</body>`, { includeNodeLocations: true });
    const document = dom.window.document;
    const lineAt = (node) => {
      const at = dom.nodeLocation(node);
      return at ? at.startLine : 1;
    };
    const exempt = (element) => element.closest('[translate="no"], script, style') !== null;
    const flag = (node, message) => out.push({ file, line: lineAt(node), message });

    for (const element of document.querySelectorAll("[data-i18n]")) {
      checkKey(file, lineAt(element), element.getAttribute("data-i18n"));
      if (element.children.length > 0) flag(element, `data-i18n="${element.getAttribute("data-i18n")}" would wipe the element's children`);
    }
    for (const element of document.querySelectorAll("*")) {
      const keyed = new Map();
      for (const pair of (element.getAttribute("data-i18n-attr") ?? "").split(",")) {
        const [name, key] = pair.split(":").map((part) => part.trim());
        if (!name) continue;
        if (!key) flag(element, `data-i18n-attr "${pair}" names no key`);
        else checkKey(file, lineAt(element), key);
        keyed.set(name.toLowerCase(), key);
      }
      if (exempt(element)) continue;
      for (const name of TEXT_ATTRIBUTES) {
        const value = element.getAttribute(name);
        if (value && LETTERS.test(value) && !BRAND.has(value.trim()) && !keyed.has(name)) flag(element, `${name}="${value}" is written outside the catalogue`);
      }
    }
    const walker = document.createTreeWalker(document.documentElement, dom.window.NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const parent = node.parentElement;
      if (!LETTERS.test(text) || BRAND.has(text) || !parent || exempt(parent) || parent.closest("[data-i18n]")) continue;
      flag(parent, `"${text.slice(0, 60)}" is written outside the catalogue`);
    }
  }

  // ---- What a start can run ----

  /** The file an import names, when it is one of ours: "./x" as x.ts, x/index.ts or x itself (a template). */
  function resolveImport(from, specifier) {
    if (!specifier.startsWith(".")) return null;
    const base = join(dirname(from), specifier.replace(/\?.*$/, ""));
    for (const candidate of [base + ".ts", join(base, "index.ts"), base]) if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
    return null;
  }

  /** The modules and templates a file imports: statically, and by `import()` unless a later screen's. */
  function importsOf(path) {
    if (!path.endsWith(".ts")) return [];
    const source = parse(path);
    const found = [];
    const visit = (node) => {
      if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
        const typeOnly = ts.isImportDeclaration(node) ? node.importClause?.isTypeOnly : node.isTypeOnly;
        if (!typeOnly) found.push(node.moduleSpecifier.text);
      }
      if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
        let later = false;
        for (let at = node.parent; at && !later; at = at.parent) later = ts.isCallExpression(at) && calleeName(at) === LATER_SCREEN_CALL;
        if (!later) found.push(node.arguments[0].text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    return found.map((specifier) => resolveImport(path, specifier)).filter((file) => file && !rel(file).startsWith(MESSAGES + "/"));
  }

  function startFiles() {
    const page = join(ROOT, "index.html");
    const roots = [page];
    if (existsSync(page)) {
      for (const match of readFileSync(page, "utf8").matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) {
        const file = resolveImport(page, match[1].startsWith(".") ? match[1] : "./" + match[1].replace(/^\//, ""));
        if (file) roots.push(file);
      }
    }
    const seen = new Set();
    const stack = roots.filter((file) => existsSync(file));
    while (stack.length > 0) {
      const file = stack.pop();
      if (seen.has(file)) continue;
      seen.add(file);
      stack.push(...importsOf(file));
    }
    return seen;
  }

  /** Each key (or the first part of one built at run time) that a file names, with its line. */
  function keysNamed(path) {
    const text = readFileSync(path, "utf8");
    const lineAt = (index) => text.slice(0, index).split("\n").length;
    const named = [];
    if (path.endsWith(".html")) {
      for (const match of text.matchAll(/data-i18n(?:-attr)?="([^"]*)"/g)) {
        for (const part of match[1].split(",")) named.push({ key: part.split(":").pop().trim(), line: lineAt(match.index) });
      }
      return named;
    }
    const source = parse(path);
    const visit = (node) => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) named.push({ key: node.text, line: lineOf(source, node) });
      else if (ts.isTemplateExpression(node)) named.push({ key: node.head.text, line: lineOf(source, node) });
      ts.forEachChild(node, visit);
    };
    visit(source);
    return named;
  }

  function checkStart() {
    const areaOf = (key) => /^([a-z][\w-]*)\.(?:[A-Za-z]|$)/.exec(key)?.[1] ?? null;
    const namedAtStart = new Set();
    for (const path of startFiles()) {
      if (!path.endsWith(".ts") && !path.endsWith(".html")) continue;
      for (const { key, line } of keysNamed(path)) {
        const area = areaOf(key);
        if (!area) continue;
        namedAtStart.add(area);
        if (laterAreas.has(area)) report(rel(path), line, `"${key}": a start can show this, and ${laterAreas.get(area)} comes only with the later screens: move it to ${MESSAGES}/`);
      }
    }
    for (const [area, file] of startAreas) {
      if (!namedAtStart.has(area)) report(file, 1, `only the later screens name "${area}." texts: move it to ${LATER}/, out of the app's first script`);
    }
  }

  // ---- Run ----

  const allowed = new Set(existsSync(join(ROOT, UNCONVERTED)) ? JSON.parse(readFileSync(join(ROOT, UNCONVERTED), "utf8")) : []);
  const sourceFiles = walk(join(ROOT, "src"), (path) => path.endsWith(".ts") && !path.endsWith(".d.ts") && !rel(path).startsWith(MESSAGES + "/"));
  const templates = [join(ROOT, "index.html"), ...walk(join(ROOT, "src"), (path) => path.endsWith(".html"))];
  for (const [files, check] of [[sourceFiles, checkCode], [templates, checkTemplate]]) {
    for (const path of files) {
      const found = [];
      check(path, found);
      const file = rel(path);
      if (!allowed.has(file)) problems.push(...found);
      else if (found.length === 0) report(file, 1, `converted: remove it from ${UNCONVERTED}`);
      allowed.delete(file);
    }
  }
  for (const file of allowed) report(file, 1, `no such file: remove it from ${UNCONVERTED}`);
  checkStart();
  return { problems, keys: keys.size, modules: sourceFiles.length, templates: templates.length };
}

function main() {
  const { problems, keys, modules, templates } = checkTree(HERE);
  if (process.argv.includes("--unconverted")) {
    // The files that still write texts in place, as the list takes them.
    const files = [...new Set(problems.filter((problem) => problem.message.includes("outside the catalogue")).map((problem) => problem.file))].sort();
    console.log(JSON.stringify(files, null, 2));
    return;
  }
  for (const { file, line, message } of problems) console.error(`${file}:${line}: ${message}`);
  if (problems.length > 0) {
    console.error(`i18n check: ${problems.length} problem(s)`);
    process.exit(1);
  }
  console.log(`i18n check: ${keys} keys in English and Spanish, ${modules} modules and ${templates} templates clean or listed`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main();
