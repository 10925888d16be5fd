// Sets up the container's platform: the plugins, then the store filled from the phone's stores,
// so that everything the app reads at start (the session token first) is there.
import { setPlatform } from "../platform";
import { createNativePlatform } from "./index";
import { loadNativePlugins } from "./plugins";
import { createNativeStore, readNativeStores } from "./storage";

export async function installNativePlatform(platform: "android" | "ios"): Promise<void> {
  const plugins = await loadNativePlugins(platform);
  const store = createNativeStore(plugins, await readNativeStores(plugins));
  setPlatform(createNativePlatform(plugins, store));
}
