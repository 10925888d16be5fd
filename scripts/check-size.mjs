// Fails when the first screen's JavaScript plus CSS weighs more than the budget, gzip-compressed.
// Deterministic: it reads the build output only.
import { firstScreenWeight } from "./first-screen.mjs";

const BUDGET_KB = 90;
const weight = firstScreenWeight("dist");
if (!weight) {
  console.error("size check: dist/index.html is missing, run `npm run build` first");
  process.exit(1);
}
for (const file of weight.files) console.log(`  ${(file.bytes / 1024).toFixed(1).padStart(6)} KB  ${file.ref}`);
const kb = weight.total / 1024;
console.log(`first screen: ${kb.toFixed(1)} KB gzip (budget ${BUDGET_KB} KB)`);
if (weight.files.length === 0) {
  console.error("size check: no script or stylesheet found in dist/index.html");
  process.exit(1);
}
if (kb > BUDGET_KB) {
  console.error(`size check: over budget by ${(kb - BUDGET_KB).toFixed(1)} KB`);
  process.exit(1);
}
