/*
 * Checks the content security policy text that is built from the build settings and an optional
 * list of inline scripts. The default policy is compared as one whole string, so a changed source
 * or a changed order of directives fails there. The other cases mostly split the policy into
 * directives and look at the sources that a setting should add. Nothing is shared between the
 * tests, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { contentSecurityPolicy } from "../../vite.config";

/**
 * Turns "img-src 'self' data:" into the key img-src with the list ["'self'", "data:"]. If a
 * directive appeared twice, only the last would be kept.
 */
const directives = (policy: string) => Object.fromEntries(policy.split("; ").map((d) => [d.split(" ")[0], d.split(" ").slice(1)]));

describe("the page's content security policy", () => {
  it("by default allows the app's own files only, nothing inline, no eval, and the two markup policies", () => {
    expect(contentSecurityPolicy({})).toBe(
      "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data: blob:; media-src 'self'; connect-src 'self'; " +
        "worker-src 'self'; manifest-src 'self'; base-uri 'none'; form-action 'none'; object-src 'none'; " +
        "require-trusted-types-for 'script'; trusted-types halcyon-markup halcyon-templates",
    );
  });

  it("adds the back end, the media hosts and the crash reporter's ingest from the build settings", () => {
    const policy = directives(
      contentSecurityPolicy({
        API_BASE_URI: "https://api.halcyongrove.example/v1/",
        MEDIA_ORIGINS: "https://media.halcyongrove.example, https://cdn.example/pictures",
        CRASH_REPORTER_DSN: "https://public@o1.ingest.example/42",
      }),
    );
    // Only origins enter the policy: "/v1/" is dropped from the API address, and the key and "/42"
    // from the reporter's.
    expect(policy["connect-src"]).toEqual(["'self'", "https://api.halcyongrove.example", "https://o1.ingest.example"]);
    // The API's origin counts as a source of pictures and media too. The media list is split at
    // the comma, the space is trimmed and "/pictures" is dropped.
    expect(policy["img-src"]).toEqual(["'self'", "data:", "blob:", "https://api.halcyongrove.example", "https://media.halcyongrove.example", "https://cdn.example"]);
    expect(policy["media-src"]).toEqual(["'self'", "https://api.halcyongrove.example", "https://media.halcyongrove.example", "https://cdn.example"]);
    expect(policy["script-src"]).toEqual(["'self'"]);
    // The DSN's key is not part of the policy.
    expect(JSON.stringify(policy)).not.toContain("public@");
  });

  it("admits inline only the scripts it is given, each by the hash of its text", () => {
    const policy = directives(contentSecurityPolicy({}, ["startEarly()"]));
    // The hash covers the exact text, so one changed character in the script needs a new hash.
    expect(policy["script-src"]).toEqual(["'self'", "'sha256-hqv2dORxBAWmJgM0jl1FS+YZ5HHgmJTB+OB56P6qyI0='"]);
    expect(policy["style-src"]).toEqual(["'self'"]);
  });

  it("a relative API base stays on the app's origin", () => {
    expect(directives(contentSecurityPolicy({ API_BASE_URI: "/api" }))["connect-src"]).toEqual(["'self'"]);
  });

  it("refuses a media host that is not an address", () => {
    // Without a scheme the text does not parse as an absolute URL. The error names the setting to
    // correct.
    expect(() => contentSecurityPolicy({ MEDIA_ORIGINS: "media.example" })).toThrow(/MEDIA_ORIGINS/);
  });
});
