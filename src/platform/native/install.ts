// Sets up the container's platform: the plugins, then the store filled from the phone's stores,
// so that everything the app reads at start (the session token first) is there. A plugin that
// does not load takes only its own service away (see `loadNativePlugins`); should the set-up
// itself fail, the app starts on the browser's services, but with its values in memory: in a
// container, secrets never go to the page's plain storage.
import { createBrowserPlatform } from "../browser";
import { setPlatform, type KeyValueStore } from "../platform";
import { createNativePlatform } from "./index";
import { loadNativePlugins } from "./plugins";
import { createNativeStore, readNativeStores } from "./storage";

export function memoryStore(): KeyValueStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, String(value)),
    removeItem: (key) => void values.delete(key),
  };
}

export async function installNativePlatform(platform: "android" | "ios"): Promise<void> {
  try {
    const plugins = await loadNativePlugins(platform);
    const store = createNativeStore(plugins, await readNativeStores(plugins));
    setPlatform(createNativePlatform(plugins, store));
  } catch (error) {
    console.error(
      "start: the phone's services could not be set up; using the browser's, with nothing stored beyond this run",
      error instanceof Error ? error.message : String(error),
    );
    setPlatform({ ...createBrowserPlatform(), storage: memoryStore() });
  }
}
