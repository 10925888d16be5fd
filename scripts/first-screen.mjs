// The first screen's weight: the entry script, the script written into the page, what the page
// preloads and its stylesheets, gzip-compressed.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** @returns {{ files: Array<{ ref: string, bytes: number }>, total: number } | null} null when there is no build */
export function firstScreenWeight(dist = "dist") {
  const indexFile = join(dist, "index.html");
  if (!existsSync(indexFile)) return null;
  const html = readFileSync(indexFile, "utf8");
  const refs = new Set();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) refs.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g)) refs.add(match[1]);
  const files = [...refs].map((ref) => ({
    ref,
    bytes: gzipSync(readFileSync(join(dist, ref.replace(/^\.?\//, ""))), { level: 9 }).length,
  }));
  for (const match of html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)) {
    files.push({ ref: "index.html (its own script)", bytes: gzipSync(match[1], { level: 9 }).length });
  }
  return { files, total: files.reduce((sum, file) => sum + file.bytes, 0) };
}
