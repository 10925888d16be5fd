// Checks the Android and iOS projects as a developer gets them: the committed files are copied
// into a fresh folder (what a clean checkout holds, node_modules linked in), `build:native` runs
// there, and both projects must then hold the app's scheme, permissions, portrait orientation
// and the synced web app, and meet what the stores and the plugins ask for (deployment target,
// usage keys, privacy manifest, backup, cleartext, splash screens, push entitlements). The
// binaries themselves need Android Studio or Xcode.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from "node:fs";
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
  checkStoreReadiness();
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
console.log(
  "native check: build:native succeeded; Android and iOS hold the scheme, permissions, portrait and the web app, and are ready for both stores",
);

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
  // The app's own plugin (replies as text, see src/platform/native/http.ts) is registered by hand.
  const main = read("android/app/src/main/java/com/halcyongrove/app/MainActivity.java");
  if (!/registerPlugin\(TextHttpPlugin\.class\);[\s\S]*super\.onCreate/.test(main)) fail("Android: MainActivity does not register TextHttpPlugin before the bridge starts");
  if (!read("android/app/src/main/java/com/halcyongrove/app/TextHttpPlugin.java").includes('@CapacitorPlugin(name = "TextHttp")')) {
    fail("Android: the TextHttp plugin is missing");
  }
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
  // The location library needs the "always" key present, but the app never asks for it.
  if (plistValue(plist, "NSLocationAlwaysUsageDescription") !== null) fail("iOS: NSLocationAlwaysUsageDescription asks for the position in the background");
  const modes = plistValue(plist, "UIBackgroundModes");
  if (!Array.isArray(modes) || !modes.includes("remote-notification")) fail("iOS: remote notifications are not a background mode");
  if (Array.isArray(modes) && modes.includes("location")) fail("iOS: location must not be a background mode");
  for (const key of ["UISupportedInterfaceOrientations", "UISupportedInterfaceOrientations~ipad"]) {
    const orientations = plistValue(plist, key);
    if (!Array.isArray(orientations) || orientations.join() !== "UIInterfaceOrientationPortrait") fail(`iOS: ${key} is not portrait only`);
  }

  checkSynced("iOS", "ios/App/App", "build/native-ios");
  const config = read("ios/App/App/capacitor.config.json");
  for (const plugin of ["GeolocationPlugin", "CAPCameraPlugin", "SecureStorage", "SentryCapacitorPlugin", "CDVPlugin"]) {
    if (!config.includes(`"${plugin}"`)) fail(`iOS: plugin ${plugin} is not registered`);
  }
  // The app's own plugin: compiled into the app and registered by the storyboard's view controller.
  if (!/customClass="MainViewController" customModule="App"/.test(read("ios/App/App/Base.lproj/Main.storyboard"))) {
    fail("iOS: the storyboard does not use MainViewController, so TextHttp is never registered");
  }
  if (!/registerPluginInstance\(TextHttpPlugin\(\)\)/.test(read("ios/App/App/TextHttpPlugin.swift"))) fail("iOS: the TextHttp plugin is missing");
  if (!/\/\* TextHttpPlugin\.swift in Sources \*\/,/.test(read("ios/App/App.xcodeproj/project.pbxproj"))) fail("iOS: TextHttpPlugin.swift is not compiled");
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

/** The installed packages the phone apps are built with (the ones with native code of their own). */
function nativePackages() {
  const manifest = JSON.parse(read("package.json"));
  return Object.keys(manifest.dependencies ?? {})
    .map((name) => ({ name, dir: join(root, "node_modules", name) }))
    .filter(({ dir }) => existsSync(join(dir, "ios")) || existsSync(join(dir, "android")) || readdirSync(dir).some((f) => f.endsWith(".podspec")));
}

/** Every file under a folder whose name passes the test. */
function filesUnder(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Whether version `have` (as "15.0") is at least `want`. */
function atLeast(have, want) {
  const [a, b] = [have, want].map((text) => text.split(".").map(Number));
  for (let i = 0; i < Math.max(a.length, b.length); i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  return true;
}

/** A podspec's iOS minimum, also where it is set through a variable. */
function podMinimum(podspec) {
  const text = readFileSync(podspec, "utf8");
  const direct = /(?:ios\.deployment_target\s*=|platform\s*=\s*:ios,)\s*['"]?([\d.]+)/.exec(text);
  if (direct) return direct[1];
  const variable = /ios\.deployment_target\s*=\s*(\w+)/.exec(text)?.[1];
  if (!variable) return null;
  const values = [...text.matchAll(new RegExp(`${variable}\\s*=\\s*['"]([\\d.]+)['"]`, "g"))].map((m) => m[1]);
  return values.sort((x, y) => (atLeast(x, y) ? -1 : 1))[0] ?? null;
}

/** What an App Store upload, Google Play and the first weeks on phones need of the projects. */
function checkStoreReadiness() {
  const packages = nativePackages();

  // Deployment target: every pod's minimum, in the Podfile and in each build of the project.
  const podfile = /platform :ios, '([\d.]+)'/.exec(read("ios/App/Podfile"))?.[1];
  const project = read("ios/App/App.xcodeproj/project.pbxproj");
  const targets = [...project.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
  if (!podfile) fail("iOS: the Podfile names no platform version");
  for (const { name, dir } of packages) {
    for (const podspec of readdirSync(dir).filter((f) => f.endsWith(".podspec"))) {
      const minimum = podMinimum(join(dir, podspec));
      if (!minimum) continue;
      if (podfile && !atLeast(podfile, minimum)) fail(`iOS: the Podfile's platform ${podfile} is below ${minimum}, the minimum of ${podspec} (${name})`);
      if (targets.some((target) => !atLeast(target, minimum))) fail(`iOS: IPHONEOS_DEPLOYMENT_TARGET ${targets.join("/")} is below ${minimum}, the minimum of ${podspec} (${name})`);
    }
  }

  // Usage keys: each that a plugin's iOS code checks or its README asks for, with a text.
  const plist = read("ios/App/App/Info.plist");
  for (const { name, dir } of packages) {
    const sources = [join(dir, "README.md"), ...filesUnder(join(dir, "ios"), (f) => /\.(swift|m|h)$/.test(f))].filter((f) => existsSync(f));
    const keys = new Set(sources.flatMap((file) => [...readFileSync(file, "utf8").matchAll(/\bNS\w+UsageDescription\b/g)].map((m) => m[0])));
    keys.delete("NSLocationAlwaysUsageDescription");
    for (const key of keys) {
      const text = plistValue(plist, key);
      if (typeof text !== "string" || text.trim().length < 20) fail(`iOS: Info.plist lacks ${key} (asked for by ${name})`);
    }
  }
  // App Transport Security stays on.
  if (/<key>NSAllowsArbitraryLoads<\/key>\s*<true\/>/.test(plist)) fail("iOS: NSAllowsArbitraryLoads turns App Transport Security off");

  // Privacy manifest: in the app's bundle, declaring each reason a plugin's README names.
  const privacy = read("ios/App/App/PrivacyInfo.xcprivacy");
  if (!privacy) fail("iOS: PrivacyInfo.xcprivacy is missing");
  else if (!/PrivacyInfo\.xcprivacy in Resources/.test(project)) fail("iOS: PrivacyInfo.xcprivacy is not in the app's resources");
  for (const { name, dir } of packages) {
    const readme = existsSync(join(dir, "README.md")) ? readFileSync(join(dir, "README.md"), "utf8") : "";
    const categories = new Set([...readme.matchAll(/\bNSPrivacyAccessedAPICategory\w+/g)].map((m) => m[0]));
    const reasons = new Set([...readme.matchAll(/\b[0-9A-F]{4}\.\d\b/g)].map((m) => m[0]));
    for (const category of categories) {
      const entry = new RegExp(`<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`).exec(privacy);
      if (!entry) {
        fail(`iOS: the privacy manifest does not declare ${category} (asked for by ${name})`);
        continue;
      }
      for (const reason of reasons) if (!entry[1].includes(`<string>${reason}</string>`)) fail(`iOS: the privacy manifest gives no reason ${reason} for ${category} (asked for by ${name})`);
    }
  }

  // Push entitlement per build: development for Debug, production for Release.
  for (const [build, environment] of [["Debug", "development"], ["Release", "production"]]) {
    const config = new RegExp(`\\/\\* ${build} \\*\\/ = \\{[^}]*?buildSettings = \\{([\\s\\S]*?)\\};\\s*name = ${build};`, "g");
    const app = [...project.matchAll(config)].map((m) => m[1]).find((settings) => /PRODUCT_BUNDLE_IDENTIFIER = com\.halcyongrove\.app;/.test(settings));
    const file = app && /CODE_SIGN_ENTITLEMENTS = ([^;]+);/.exec(app)?.[1];
    if (!file) {
      fail(`iOS: the app's ${build} build signs with no entitlements`);
      continue;
    }
    const value = plistValue(read(`ios/App/${file.replace(/"/g, "")}`), "aps-environment");
    if (value !== environment) fail(`iOS: the ${build} build's push entitlement is ${value ?? "missing"}, not ${environment}`);
  }

  // Backup: a medical patient's data stays off cloud backups and device transfers.
  const manifest = read("android/app/src/main/AndroidManifest.xml");
  const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? "";
  if (!/android:allowBackup="false"/.test(application)) fail('Android: android:allowBackup is not "false"');
  const rulesName = /android:dataExtractionRules="@xml\/(\w+)"/.exec(application)?.[1];
  const rules = rulesName ? read(`android/app/src/main/res/xml/${rulesName}.xml`) : "";
  for (const part of ["cloud-backup", "device-transfer"]) {
    const section = new RegExp(`<${part}\\b[^>]*>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? "";
    for (const domain of ["root", "file", "database", "sharedpref", "external"]) {
      if (!new RegExp(`<exclude\\b[^>]*domain="${domain}"[^>]*path="\\."`).test(section)) fail(`Android: the data extraction rules do not exclude ${domain} from ${part}`);
    }
  }

  // Transport: no cleartext at all, on every Android version.
  if (!/android:usesCleartextTraffic="false"/.test(application)) fail('Android: android:usesCleartextTraffic is not "false"');
  const securityName = /android:networkSecurityConfig="@xml\/(\w+)"/.exec(application)?.[1];
  const security = securityName ? read(`android/app/src/main/res/xml/${securityName}.xml`) : "";
  if (!/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(security)) fail("Android: no network security config forbids cleartext");
  if (/cleartextTrafficPermitted="true"/.test(security)) fail("Android: the network security config allows cleartext somewhere");
  // The picker's files live in the app's cache; nothing of the shared storage is offered.
  const paths = read("android/app/src/main/res/xml/file_paths.xml");
  if (/<(external-path|root-path|external-media-path)\b/.test(paths)) fail("Android: the file provider offers shared storage (external-path)");
  if (!/<cache-path\b/.test(paths)) fail("Android: the file provider offers no cache path for the photo picker");
  const release = spawnSync(process.execPath, ["scripts/build-native.mjs", "--release"], {
    cwd: checkout,
    encoding: "utf8",
    env: { ...process.env, API_BASE_URI: "http://api.halcyongrove.test" },
  });
  if (release.status === 0 || !/https/.test(release.stderr)) fail("build:native: a release build accepts an http: back end");

  // Splash screens and icons: none is the container template's.
  const templates = [
    ["android", "node_modules/@capacitor/cli/assets/android-template.tar.gz"],
    ["ios/App", "node_modules/@capacitor/cli/assets/ios-pods-template.tar.gz"],
  ];
  for (const [folder, tarball] of templates) {
    const listed = spawnSync("tar", ["tzf", join(root, tarball)], { encoding: "utf8" }).stdout.split("\n").filter((f) => f.endsWith(".png"));
    for (const entry of listed) {
      const ours = join(checkout, folder, entry.replace(/^\.\//, "").replace(/^App\//, ""));
      if (!existsSync(ours)) continue;
      const theirs = spawnSync("tar", ["xzOf", join(root, tarball), entry], { maxBuffer: 1 << 26 }).stdout;
      if (Buffer.compare(readFileSync(ours), theirs) === 0) fail(`${folder}: ${entry} is the container template's picture`);
    }
  }
}
