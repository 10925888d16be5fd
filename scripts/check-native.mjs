// Checks the Android and iOS projects as a developer gets them: the committed files are copied
// into a fresh folder (what a clean checkout holds, node_modules linked in), `build:native` runs
// there, and both projects must then hold the app's scheme, permissions, portrait orientation
// and the synced web app. The binaries themselves need Android Studio or Xcode.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";

const root = resolve(".");
const checkout = mkdtempSync(join(tmpdir(), "halcyon-native-"));
const problems = [];
const fail = (text) => problems.push(text);
const read = (path) => (existsSync(join(checkout, path)) ? readFileSync(join(checkout, path), "utf8") : "");

try {
  // Tracked files and new ones not ignored: exactly what a commit of this tree would hold.
  const listed = spawnSync("git", ["ls-files", "-z", "--cached", "--others", "--exclude-standard"], { cwd: root, encoding: "utf8" });
  if (listed.status !== 0) throw new Error("git ls-files failed: " + listed.stderr);
  for (const file of listed.stdout.split("\0").filter(Boolean)) {
    if (!existsSync(join(root, file))) continue; // deleted, not yet committed
    mkdirSync(dirname(join(checkout, file)), { recursive: true });
    cpSync(join(root, file), join(checkout, file));
  }
  symlinkSync(join(root, "node_modules"), join(checkout, "node_modules"), "dir");

  const built = spawnSync(process.execPath, ["scripts/build-native.mjs"], { cwd: checkout, encoding: "utf8" });
  if (built.status !== 0) {
    console.error(built.stdout, built.stderr);
    throw new Error("build:native failed on a clean checkout");
  }

  checkAndroid();
  checkIos();
  // Built under different store policies, the two web apps cannot be the same code.
  if (read("build/native-android/index.html") === read("build/native-ios/index.html")) {
    fail("the Android and iOS web apps are the same build: the Google Play policy was not applied");
  }
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
} finally {
  rmSync(checkout, { recursive: true, force: true });
}

if (problems.length > 0) {
  for (const problem of problems) console.error("native check: " + problem);
  process.exit(1);
}
console.log("native check: build:native succeeded; Android and iOS hold the scheme, permissions, portrait and the web app");

function checkAndroid() {
  const manifest = read("android/app/src/main/AndroidManifest.xml");
  const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(manifest);
  if (!activity) return fail("Android: the main activity is missing");
  if (!/android:screenOrientation="portrait"/.test(activity[0].split(">")[0])) fail("Android: the main activity is not locked to portrait");
  const filters = [...activity[1].matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)].map((match) => match[1]);
  const scheme = filters.find((filter) => /<data\b[^>]*android:scheme="halcyongrove"/.test(filter));
  if (!scheme) fail("Android: no intent filter for the halcyongrove scheme");
  else {
    for (const part of ["action.VIEW", "category.DEFAULT", "category.BROWSABLE"]) {
      if (!scheme.includes(`android.intent.${part}"`)) fail(`Android: the scheme's intent filter lacks ${part}`);
    }
  }
  const permissions = new Set([...manifest.matchAll(/<uses-permission\b[^>]*android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]));
  for (const permission of ["ACCESS_FINE_LOCATION", "ACCESS_COARSE_LOCATION", "POST_NOTIFICATIONS", "READ_EXTERNAL_STORAGE"]) {
    if (!permissions.has(permission)) fail(`Android: permission ${permission} is not declared`);
  }
  // Position while in use only, and no broad media access (the system photo picker needs none).
  for (const permission of ["ACCESS_BACKGROUND_LOCATION", "READ_MEDIA_IMAGES"]) {
    if (permissions.has(permission)) fail(`Android: permission ${permission} must not be declared`);
  }
  if (!/<string name="app_name">Halcyon Grove<\/string>/.test(read("android/app/src/main/res/values/strings.xml"))) {
    fail('Android: the app is not named "Halcyon Grove"');
  }
  checkSynced("Android", "android/app/src/main/assets", "build/native-android");
  const plugins = read("android/app/src/main/assets/capacitor.plugins.json");
  for (const plugin of ["@capacitor/geolocation", "@capacitor/camera", "@aparajita/capacitor-secure-storage", "@sentry/capacitor"]) {
    if (!plugins.includes(`"${plugin}"`)) fail(`Android: plugin ${plugin} is not registered`);
  }
  if (!existsSync(join(checkout, "android/capacitor-cordova-android-plugins"))) fail("Android: the push plugin's project was not made");
}

/** The plist value after `<key>name</key>`: a string, true/false or the strings of an array. */
function plistValue(plist, name) {
  const at = plist.indexOf(`<key>${name}</key>`);
  if (at < 0) return null;
  const rest = plist.slice(at + name.length + 11).trimStart();
  if (rest.startsWith("<string>")) return rest.slice(8, rest.indexOf("</string>"));
  if (rest.startsWith("<true/>")) return true;
  if (rest.startsWith("<false/>")) return false;
  if (rest.startsWith("<array>")) {
    const array = rest.slice(0, rest.indexOf("</array>"));
    return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((match) => match[1]);
  }
  return rest.slice(0, rest.indexOf("\n"));
}

function checkIos() {
  const plist = read("ios/App/App/Info.plist");
  if (!plist) return fail("iOS: Info.plist is missing");
  if (plistValue(plist, "CFBundleDisplayName") !== "Halcyon Grove") fail('iOS: the app is not named "Halcyon Grove"');
  const schemes = plistValue(plist, "CFBundleURLSchemes");
  if (!Array.isArray(schemes) || !schemes.includes("halcyongrove")) fail("iOS: no URL type for the halcyongrove scheme");
  for (const key of ["NSLocationWhenInUseUsageDescription", "NSPhotoLibraryUsageDescription", "NSCameraUsageDescription"]) {
    const text = plistValue(plist, key);
    if (typeof text !== "string" || text.trim().length < 20) fail(`iOS: ${key} has no text`);
  }
  for (const key of ["NSLocationAlwaysAndWhenInUseUsageDescription", "NSLocationAlwaysUsageDescription"]) {
    if (plistValue(plist, key) !== null) fail(`iOS: ${key} asks for the position in the background`);
  }
  const modes = plistValue(plist, "UIBackgroundModes");
  if (!Array.isArray(modes) || !modes.includes("remote-notification")) fail("iOS: remote notifications are not a background mode");
  for (const key of ["UISupportedInterfaceOrientations", "UISupportedInterfaceOrientations~ipad"]) {
    const orientations = plistValue(plist, key);
    if (!Array.isArray(orientations) || orientations.join() !== "UIInterfaceOrientationPortrait") fail(`iOS: ${key} is not portrait only`);
  }
  if (!/<key>aps-environment<\/key>/.test(read("ios/App/App/App.entitlements"))) fail("iOS: the push entitlement is missing");
  const project = read("ios/App/App.xcodeproj/project.pbxproj");
  if ((project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? []).length !== 2) {
    fail("iOS: the app target's Debug and Release builds do not both sign with App.entitlements");
  }
  checkSynced("iOS", "ios/App/App", "build/native-ios");
  const config = read("ios/App/App/capacitor.config.json");
  for (const plugin of ["GeolocationPlugin", "CAPCameraPlugin", "SecureStorage", "SentryCapacitorPlugin", "CDVPlugin"]) {
    if (!config.includes(`"${plugin}"`)) fail(`iOS: plugin ${plugin} is not registered`);
  }
}

/** The project's copy of the web app is the build it was synced from, entry scripts included. */
function checkSynced(name, assets, build) {
  const synced = read(`${assets}/public/index.html`);
  if (!synced) return fail(`${name}: the web app was not synced into ${assets}/public`);
  if (synced !== read(`${build}/index.html`)) fail(`${name}: the synced web app is not the one built for it (${build})`);
  for (const match of synced.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)) {
    if (!existsSync(join(checkout, assets, "public", match[1]))) fail(`${name}: ${match[1]} is missing from the synced web app`);
  }
  if (!/<script[^>]*type="module"[^>]*src="[^"]*assets\/index-[^"]+\.js"/.test(synced)) fail(`${name}: the synced page has no entry script`);
  let config = {};
  try {
    config = JSON.parse(read(`${assets}/capacitor.config.json`) || "{}");
  } catch {
    fail(`${name}: capacitor.config.json does not parse`);
  }
  if (config.appId !== "com.halcyongrove.app" || config.appName !== "Halcyon Grove") fail(`${name}: the app id or name was not synced`);
}
