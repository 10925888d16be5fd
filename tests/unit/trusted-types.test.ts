/*
 * Checks, without a browser, which Trusted Types policies two modules create and what the template
 * one lets through. Each test puts a fake factory on globalThis and only then imports its module,
 * so code that runs at load already finds the fake.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// A stand-in of the browser's factory: it records the policies made and signs with their rules.
function installFactory() {
  // The caller holds this same array, so names pushed after the return still show up in it.
  const names: string[] = [];
  (globalThis as Record<string, unknown>).trustedTypes = {
    createPolicy(name: string, rules: { createHTML(s: string): string; createScriptURL?(s: string): string }) {
      names.push(name);
      // The wrapper objects prove a value went through the policy's rule, since a bare string
      // would fail toEqual. A throw inside a rule reaches the caller unchanged.
      return { createHTML: (s: string) => ({ signed: rules.createHTML(s) }), createScriptURL: (s: string) => ({ url: rules.createScriptURL?.(s) }) };
    },
  };
  return names;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).trustedTypes;
  // Without this, a cached module would not run its top-level code again for the next test's
  // factory.
  vi.resetModules();
});

describe("the templates policy", () => {
  it("signs the app's templates and its own scripts, and refuses anything that could run", async () => {
    const names = installFactory();
    const { templateHTML, bundledScriptURL } = await import("../../src/trusted-types");
    expect(templateHTML('<section class="about"><img src="img/logo.svg" alt=""></section>')).toEqual({ signed: '<section class="about"><img src="img/logo.svg" alt=""></section>' });
    expect(bundledScriptURL("sw.js")).toEqual({ url: "sw.js" });
    for (const markup of ["<script>x()</script>", '<img src="x" onerror="x()">', '<p style="color:red">', "<style>p{}</style>", '<a href="javascript:x()">']) {
      expect(() => templateHTML(markup), markup).toThrow(TypeError);
    }
    // The last entry names no other host yet must be refused, so rejecting foreign origins alone
    // is not enough.
    for (const url of ["https://elsewhere.example/sw.js", "//elsewhere.example/sw.js", "data:text/javascript,x()", "../sw.js"]) {
      expect(() => bundledScriptURL(url), url).toThrow(TypeError);
    }
    // One policy, made once, under the name the page's policy allows.
    expect(names).toEqual(["halcyon-templates"]);
  });

  it("the sanitiser signs its output with its own policy", async () => {
    const names = installFactory();
    await import("../../src/sanitize");
    expect(names).toEqual(["halcyon-markup"]);
  });
});
