// The status bar follows the phone's appearance: at start and at every change, until stopped.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { followAppearance } from "../../src/platform/appearance";
import { createFakePlatform } from "../../src/platform/fake";

/** A media query list the test switches, as the webview does when the phone's setting changes. */
function appearance(dark: boolean) {
  // Filled and emptied through the query's own add and remove, so its size tells a test whether
  // stopping really took the listener off.
  const listeners = new Set<() => void>();
  const queries: string[] = [];
  const query = {
    matches: dark,
    // The event type is ignored: a listener registered under any name is called by switchTo.
    // `void` drops the Set that add returns.
    addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
  };
  return {
    view: {
      matchMedia: (text: string) => {
        queries.push(text);
        return query as unknown as MediaQueryList;
      },
    },
    queries,
    listeners,
    switchTo(next: boolean) {
      // The new value must be in place before the listeners run. They get no event object, so a
      // follower has to read `matches` from the query itself.
      query.matches = next;
      for (const listener of listeners) listener();
    },
  };
}

describe("the status bar's appearance", () => {
  it("is set at start from the dark-scheme query and again at each change, until stopped", () => {
    const device = createFakePlatform();
    const phone = appearance(true);
    const stop = followAppearance(device, phone.view);
    // A single entry shows the query was asked once and the same list then served both the start
    // and the later changes.
    expect(phone.queries).toEqual(["(prefers-color-scheme: dark)"]);
    phone.switchTo(false);
    phone.switchTo(true);
    // The first entry comes from the start, with no change event; the other two come from the two
    // switches.
    expect(device.calls).toEqual(["statusBarStyle:dark", "statusBarStyle:light", "statusBarStyle:dark"]);
    stop();
    expect(phone.listeners.size).toBe(0);
    phone.switchTo(false);
    expect(device.calls).toHaveLength(3);
  });

  it("starts light on a light phone", () => {
    const device = createFakePlatform();
    followAppearance(device, appearance(false).view);
    expect(device.calls).toEqual(["statusBarStyle:light"]);
  });

  it("leaves the status bar alone where the page cannot ask for the appearance", () => {
    const device = createFakePlatform();
    // An empty object has no matchMedia. The result is called at once, so even here a stop
    // function has to come back.
    expect(() => followAppearance(device, {} as Window)()).not.toThrow();
    expect(device.calls).toEqual([]);
  });
});

describe("line icons in the dark appearance", () => {
  // Every picture drawn as sage line art and shown through an <img> must be lightened by the dark
  // set, or it vanishes on the dark surfaces; pictures drawn white (for filled buttons) need nothing.
  it("every sage line icon a screen shows is in the dark set's list", () => {
    const pictures = "src/assets/img";
    const lineArt = (name: string) => {
      const svg = readFileSync(join(pictures, name), "utf8");
      // An svg inside an <img> does not inherit the page's text colour, so currentColor takes what
      // the file itself sets. A file that sets white is therefore left out.
      return /currentColor/.test(svg) && !/color="#FFFFFF"/i.test(svg);
    };
    const sources = readdirSync("src", { recursive: true, encoding: "utf8" })
      .filter((file) => /\.(ts|html)$/.test(file))
      .map((file) => readFileSync(join("src", file), "utf8"));
    // Only names written out in full are found; one put together at run time, such as
    // img/${name}.svg, does not match.
    const shown = new Set(sources.flatMap((text) => [...text.matchAll(/img\/([\w-]+\.svg)/g)].map((match) => match[1])));
    const sheet = readFileSync("src/assets/css/parts/widgets.css", "utf8");
    // Everything from the first dark media query to the end of the sheet counts as the dark set.
    const dark = sheet.slice(sheet.indexOf("@media (prefers-color-scheme: dark)"));
    // The name pattern admits no dot, so this collects beginnings of names: a selector on "/tab-"
    // would cover tab-home.svg. Whole file names are matched by the `src$=` form below.
    const prefixes = [...dark.matchAll(/\[src\*="\/([\w-]+)"\]/g)].map((match) => match[1]);
    const lightened = (name: string) => dark.includes(`[src$="/${name}"]`) || prefixes.some((prefix) => name.startsWith(prefix));
    // existsSync has to come first, because lineArt reads the file and would throw on a name that
    // is not on disk.
    const missing = [...shown].filter((name) => existsSync(join(pictures, name)) && lineArt(name) && !lightened(name));
    // Without this floor, a pattern that stopped matching would leave nothing to check and the
    // test would pass.
    expect(shown.size).toBeGreaterThan(20);
    expect(missing).toEqual([]);
  });
});

describe("the style sheets' colours", () => {
  // Comments are stripped first, so a property merely mentioned in one counts neither as defined
  // nor as used.
  const sheets = readdirSync("src", { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".css"))
    .map((file) => ({ file, text: readFileSync(join("src", file), "utf8").replace(/\/\*[\s\S]*?\*\//g, "") }));
  // Gathered over all sheets together, so one sheet may use a property that another defines.
  const defined = new Set(sheets.flatMap(({ text }) => [...text.matchAll(/(--[\w-]+)\s*:/g)].map((match) => match[1])));

  it("name only properties that are defined (an unknown name leaves a colour out in both appearances)", () => {
    // The closing bracket must follow the name directly, so a var() with a fallback value is not
    // checked here.
    const unknown = sheets.flatMap(({ file, text }) =>
      [...text.matchAll(/var\((--[\w-]+)\s*\)/g)].filter((match) => !defined.has(match[1])).map((match) => `${file}: ${match[1]}`),
    );
    expect(sheets.length).toBeGreaterThan(10);
    expect(unknown).toEqual([]);
  });

  it("take the roles, which the dark set redefines, rather than the raw palette", () => {
    // Here a fallback does not matter, as no closing bracket is required. The word boundary also
    // falls before a hyphen, so a name like --white-soft would be reported too.
    const raw = sheets
      .filter(({ file }) => !file.endsWith("parts/base.css"))
      .flatMap(({ file, text }) => [...text.matchAll(/var\((--(?:sage|mint|sand|amber)-\d+|--charcoal|--white)\b/g)].map((match) => `${file}: ${match[1]}`));
    expect(raw).toEqual([]);
  });
});
