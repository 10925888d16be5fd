// How long browsers may keep the built app's files: named by their content for a year, the page
// and the service worker asked for again every time.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, describe, expect, it } from "vitest";
import { fileBackend } from "./helpers";

const folder = mkdtempSync(join(tmpdir(), "halcyon-static-"));
mkdirSync(join(folder, "assets"));
mkdirSync(join(folder, "img"));
/**
 * The names matter more than the contents. notes.txt lies in assets beside the hashed files but
 * has no hash, so a policy that went by the folder alone would fail on it.
 */
const files: Record<string, string> = {
  "index.html": "<!doctype html><title>Halcyon Grove</title>",
  "sw.js": "self.addEventListener('fetch', () => {});",
  "manifest.webmanifest": "{}",
  "assets/index-CAhUJjB_.js": "export const a = 1;",
  "assets/account-bg-CJhyNF_E.svg": "<svg xmlns='http://www.w3.org/2000/svg'/>",
  "assets/notes.txt": "no hash in this name",
  "img/logo.svg": "<svg xmlns='http://www.w3.org/2000/svg'/>",
};
for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
// Three files get a brotli copy beside them. The others have none, so asking for br there checks
// that the plain file is sent with the same policy.
for (const name of ["index.html", "sw.js", "assets/index-CAhUJjB_.js"]) writeFileSync(join(folder, `${name}.br`), brotliCompressSync(files[name]));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * The files above are written before the back end starts on the folder. One instance serves all
 * the tests, and inject reaches it without opening a port.
 */
const { backend } = await fileBackend({ staticDir: folder });
const get = (url: string, encoding?: string) =>
  backend.app.inject({ method: "GET", url, headers: encoding ? { "accept-encoding": encoding } : {} });

describe("caching of the built app", () => {
  it.each([
    ["/assets/index-CAhUJjB_.js", "public, max-age=31536000, immutable"],
    ["/assets/account-bg-CJhyNF_E.svg", "public, max-age=31536000, immutable"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/sw.js", "no-cache"],
    ["/assets/notes.txt", "public, max-age=0"],
    ["/img/logo.svg", "public, max-age=0"],
    ["/manifest.webmanifest", "public, max-age=0"],
  ])("%s: %s, compressed or not", async (url, policy) => {
    // Each address is asked for twice, first with no accept-encoding header at all. The policies
    // differ in kind: 31536000 seconds is 365 days without asking again, while no-cache allows a
    // stored copy but has it checked before each use.
    for (const encoding of [undefined, "br"]) {
      const reply = await get(url, encoding);
      expect(reply.statusCode, `${url} ${encoding}`).toBe(200);
      expect(reply.headers["cache-control"], `${url} ${encoding}`).toBe(policy);
    }
  });

  it("the brotli copy of a hashed file is served as that file, kept as long", async () => {
    const reply = await get("/assets/index-CAhUJjB_.js", "br, gzip");
    // The type must come from the .js name and not from the .br file on disk, or the browser would
    // refuse to run the script.
    expect(reply.headers["content-encoding"]).toBe("br");
    expect(reply.headers["content-type"]).toMatch(/javascript/);
    expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
  });
});
