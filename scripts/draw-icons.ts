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

// Splash screens: the leaf mark centred on the mark's green, at the sizes each system asks for.
type Splash = [png: string, width: number, height: number];
const PORTRAIT: Array<[folder: string, width: number, height: number]> = [
  ["mdpi", 320, 480],
  ["hdpi", 480, 800],
  ["xhdpi", 720, 1280],
  ["xxhdpi", 960, 1600],
  ["xxxhdpi", 1280, 1920],
];
const SPLASHES: Splash[] = [
  ...PORTRAIT.flatMap(([folder, width, height]): Splash[] => [
    [`${ANDROID}/drawable-port-${folder}/splash.png`, width, height],
    [`${ANDROID}/drawable-land-${folder}/splash.png`, height, width],
  ]),
  [`${ANDROID}/drawable/splash.png`, 480, 320],
  ...["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"].map(
    (name): Splash => [`ios/App/App/Assets.xcassets/Splash.imageset/${name}`, 2732, 2732],
  ),
];
const SPLASH_MARK = "public/icons/icon.svg";
const SPLASH_GREEN = "#2F5D50";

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
  const mark = "data:image/svg+xml;base64," + readFileSync(SPLASH_MARK).toString("base64");
  for (const [png, width, height] of SPLASHES) {
    const page = await browser.newPage({ viewport: { width, height } });
    // A third of the shorter side: the system may crop the edges of a splash, never its middle.
    const size = Math.round(Math.min(width, height) / 3);
    await page.setContent(
      `<style>html,body{margin:0;height:100%;background:${SPLASH_GREEN};display:grid;place-items:center}</style><img src="${mark}" width="${size}" height="${size}">`,
    );
    await page.locator("img").evaluate((image: HTMLImageElement) => image.decode());
    await page.screenshot({ path: png });
    await page.close();
  }
} finally {
  await browser.close();
}
