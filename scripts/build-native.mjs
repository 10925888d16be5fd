// Builds the web app once per store and copies each build into its project with Capacitor:
// the Android project gets the Google Play build (no ordering, see the README), the iOS
// project the full app. ANDROID_STORE_POLICY / IOS_STORE_POLICY change that per platform.
import { spawnSync } from "node:child_process";
import { join } from "node:path";

const bin = (name) => join("node_modules", ".bin", name);
const targets = [
  { platform: "ios", outDir: "build/native-ios", storePolicy: process.env.IOS_STORE_POLICY ?? "" },
  { platform: "android", outDir: "build/native-android", storePolicy: process.env.ANDROID_STORE_POLICY ?? "google-play" },
];
const args = process.argv.slice(2);
const release = args.includes("--release");
const only = args.find((arg) => !arg.startsWith("--"));

function run(command, args, env) {
  console.log(`> ${[command, ...args].join(" ")}`);
  const result = spawnSync(bin(command), args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`build:native: ${command} ${args[0]} failed`);
    process.exit(result.status ?? 1);
  }
}

// The containers never send a request in clear: a release needs an https back end, a debug build
// may also use one on this computer (the Android emulator reaches it as 10.0.2.2).
const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]", "10.0.2.2"]);
const backEnd = process.env.API_BASE_URI;
if (!backEnd) {
  console.warn("build:native: API_BASE_URI is not set; on a phone the app then finds no back end at /api (see the README)");
} else {
  const address = URL.canParse(backEnd) ? new URL(backEnd) : null;
  const secure = address?.protocol === "https:";
  const loopback = address?.protocol === "http:" && LOOPBACK.has(address.hostname);
  if (!secure && (release || !loopback)) {
    console.error(
      `build:native: API_BASE_URI must be an https address${release ? "" : " (or http on this computer, in a debug build)"}; got ${backEnd}`,
    );
    process.exit(1);
  }
}
for (const target of targets) {
  if (only && only !== target.platform) continue;
  run("vite", ["build", "--outDir", target.outDir, "--emptyOutDir"], { STORE_POLICY: target.storePolicy });
  run("cap", ["sync", target.platform], { CAP_WEB_DIR: target.outDir });
}
