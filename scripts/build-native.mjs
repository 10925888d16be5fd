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
const only = process.argv[2];

function run(command, args, env) {
  console.log(`> ${[command, ...args].join(" ")}`);
  const result = spawnSync(bin(command), args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`build:native: ${command} ${args[0]} failed`);
    process.exit(result.status ?? 1);
  }
}

if (!process.env.API_BASE_URI) {
  console.warn("build:native: API_BASE_URI is not set; on a phone the app then finds no back end at /api (see the README)");
}
for (const target of targets) {
  if (only && only !== target.platform) continue;
  run("vite", ["build", "--outDir", target.outDir, "--emptyOutDir"], { STORE_POLICY: target.storePolicy });
  run("cap", ["sync", target.platform], { CAP_WEB_DIR: target.outDir });
}
