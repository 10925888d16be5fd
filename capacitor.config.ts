import type { CapacitorConfig } from "@capacitor/cli";

// The containers for Android and iOS. `npm run build:native` builds the web app once per store
// (see the README) and names the folder to copy through CAP_WEB_DIR. A bare `cap sync` copies
// the Google Play build: a mistake then hides ordering, it never ships it to Google Play.
const config: CapacitorConfig = {
  appId: "com.halcyongrove.app",
  appName: "Halcyon Grove",
  webDir: process.env.CAP_WEB_DIR ?? "build/native-android",
  android: {
    // The app is served as https://localhost: no plain-http content inside it.
    allowMixedContent: false,
    // Android 15 draws every app under the system bars: the web view is kept clear of them.
    adjustMarginsForEdgeToEdge: "auto",
  },
  ios: {
    contentInset: "never",
  },
  plugins: {
    // The app draws under the status bar (its own header leaves room for it).
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
