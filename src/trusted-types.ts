// The page requires Trusted Types for every markup sink (see the content security policy built
// into index.html). Two policies exist and the policy names them: "halcyon-markup", held by the
// sanitiser for markup fields from the back end, and "halcyon-templates", here, for the screen
// templates bundled with the app. Neither is a default policy, so any other string written into
// a sink is refused by the browser.

interface PolicyRules {
  createHTML(input: string): string;
  createScriptURL?(input: string): string;
}

export interface TrustedPolicy {
  createHTML(input: string): unknown;
  createScriptURL(input: string): unknown;
}

interface PolicyFactory {
  createPolicy(name: string, rules: PolicyRules): TrustedPolicy;
}

export const MARKUP_POLICY = "halcyon-markup";
export const TEMPLATE_POLICY = "halcyon-templates";

/** A policy of this page, or null where the browser has no Trusted Types (then strings are taken). */
export function createTrustedPolicy(name: string, rules: PolicyRules): TrustedPolicy | null {
  const factory = (globalThis as { trustedTypes?: PolicyFactory }).trustedTypes;
  return factory ? factory.createPolicy(name, rules) : null;
}

// Templates are static files of the build: they never hold scripts, handlers or inline styles,
// so one that does is not a bundled template.
const NOT_A_TEMPLATE = /<script|<style|\son[a-z]+\s*=|\sstyle\s*=|javascript:/i;

// A script of the build itself, named by a plain file name next to the page (a service worker).
const BUNDLED_SCRIPT = /^(\.\/)?[\w-]+(\.[\w-]+)*\.js$/;

let templatePolicy: TrustedPolicy | null | undefined;

function templates(): TrustedPolicy | null {
  templatePolicy ??= createTrustedPolicy(TEMPLATE_POLICY, {
    createHTML(input) {
      if (NOT_A_TEMPLATE.test(input)) throw new TypeError("only the app's own templates go into the page container");
      return input;
    },
    createScriptURL(input) {
      if (!BUNDLED_SCRIPT.test(input)) throw new TypeError("only the app's own scripts may be started");
      return input;
    },
  });
  return templatePolicy;
}

/** A bundled screen template, signed for the page container. */
export function templateHTML(template: string): string {
  const policy = templates();
  return (policy ? policy.createHTML(template) : template) as string;
}

/** The address of a script bundled with the app (e.g. "sw.js"), signed for navigator.serviceWorker.register. */
export function bundledScriptURL(file: string): string {
  const policy = templates();
  if (!policy && !BUNDLED_SCRIPT.test(file)) throw new TypeError("only the app's own scripts may be started");
  return (policy ? policy.createScriptURL(file) : file) as string;
}
