// Sets up the container's platform: the plugins, then the store filled from the phone's stores,
// so that everything the app reads at start (the session token first) is there. Should the
// plugins not load, the app still starts on the browser's services rather than not at all.
import { createBrowserPlatform } from "./browser";
import { createNativePlatform } from "./native/index";
import { loadNativePlugins } from "./native/plugins";
import { createNativeStore, readNativeStores } from "./native/storage";
import { setPlatform } from "./platform";

export async function installNativePlatform(platform: "android" | "ios"): Promise<void> {
  try {
    const plugins = await loadNativePlugins(platform);
    const store = createNativeStore(plugins, await readNativeStores(plugins));
    setPlatform(createNativePlatform(plugins, store));
  } catch (error) {
    console.error("start: the phone's services could not be loaded, using the browser's", error instanceof Error ? error.message : String(error));
    setPlatform(createBrowserPlatform());
  }
}
