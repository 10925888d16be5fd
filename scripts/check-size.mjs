// Fails when the first screen's JavaScript plus CSS (the entry, what it preloads, its
// stylesheets) weighs more than the budget, gzip-compressed. Deterministic: reads dist/.
import { readFileSync, existsSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 90;
const dist = "dist";
const indexFile = join(dist, "index.html");
if (!existsSync(indexFile)) {
  console.error("size check: dist/index.html is missing, run `npm run build` first");
  process.exit(1);
}
const html = readFileSync(indexFile, "utf8");
const refs = new Set();
for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) refs.add(match[1]);
for (const match of html.matchAll(/<link[^>]*rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g)) refs.add(match[1]);

let total = 0;
const rows = [];
for (const ref of refs) {
  const file = join(dist, ref.replace(/^\.?\//, ""));
  const size = gzipSync(readFileSync(file), { level: 9 }).length;
  total += size;
  rows.push(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${ref}`);
}
console.log(rows.join("\n"));
const kb = total / 1024;
console.log(`first screen: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);
if (refs.size === 0) {
  console.error("size check: no script or stylesheet found in dist/index.html");
  process.exit(1);
}
if (kb > BUDGET_KB) {
  console.error(`size check: over budget by ${(kb - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
