// Draws the app's PNG icons from its SVG icons with Chromium: `npx tsx scripts/draw-icons.ts`.
// The PNGs are kept in the tree (the web app's and the phone projects' launcher icons); run this
// again after changing an SVG.
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
import { CHROMIUM_ARGS, chromiumPath } from "./chromium";

type Icon = [svg: string, png: string, size: number, shape?: "round"];

const ANDROID = "android/app/src/main/res";
// Launcher sizes per screen density: the legacy icons at 48 dp, the adaptive layer at 108 dp.
const DENSITIES: Array<[folder: string, scale: number]> = [["mdpi", 1], ["hdpi", 1.5], ["xhdpi", 2], ["xxhdpi", 3], ["xxxhdpi", 4]];

const ICONS: Icon[] = [
  ["public/icons/icon.svg", "public/icons/icon-192.png", 192],
  ["public/icons/icon.svg", "public/icons/icon-512.png", 512],
  ["public/icons/maskable.svg", "public/icons/maskable-512.png", 512],
  ["public/icons/icon.svg", "public/icons/apple-touch-icon.png", 180],
  // The App Store takes one full-bleed 1024 px icon; the system rounds its corners.
  ["public/icons/maskable.svg", "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png", 1024],
  ...DENSITIES.flatMap(([folder, scale]): Icon[] => [
    ["public/icons/icon.svg", `${ANDROID}/mipmap-${folder}/ic_launcher.png`, 48 * scale],
    ["public/icons/maskable.svg", `${ANDROID}/mipmap-${folder}/ic_launcher_round.png`, 48 * scale, "round"],
    // The adaptive icon's foreground layer: the full-bleed picture, its mark inside the safe zone.
    ["public/icons/maskable.svg", `${ANDROID}/mipmap-${folder}/ic_launcher_foreground.png`, 108 * scale],
  ]),
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const [svg, png, size, shape] of ICONS) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const source = "data:image/svg+xml;base64," + readFileSync(svg).toString("base64");
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style><img src="${source}" width="${size}" height="${size}"${shape === "round" ? ' style="border-radius:50%"' : ""}>`);
    await page.locator("img").evaluate((image: HTMLImageElement) => image.decode());
    await page.screenshot({ path: png, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
