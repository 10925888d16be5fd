// Draws the app's PNG icons from its SVG icons with Chromium: `npx tsx scripts/draw-icons.ts`.
// The PNGs are kept in the tree; run this again after changing an SVG.
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";

const ICONS: Array<[svg: string, png: string, size: number]> = [
  ["public/icons/icon.svg", "public/icons/icon-192.png", 192],
  ["public/icons/icon.svg", "public/icons/icon-512.png", 512],
  ["public/icons/maskable.svg", "public/icons/maskable-512.png", 512],
  ["public/icons/icon.svg", "public/icons/apple-touch-icon.png", 180],
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const [svg, png, size] of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const source = "data:image/svg+xml;base64," + readFileSync(svg).toString("base64");
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="${source}" width="${size}" height="${size}">`);
    await page.locator("img").evaluate((image: HTMLImageElement) => image.decode());
    await page.screenshot({ path: png, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
