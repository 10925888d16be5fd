// The key-value store on a phone. Screens read and write it synchronously, so it is held in
// memory and filled from the phone's stores before start-up begins; every change is written
// through: the session token and the password digest to the Keychain / Android Keystore, every
// other key to the container's preferences. Writes of one key go out in the order they were made.
import type { KeyValueStore } from "../platform";
import type { NativePlugins } from "./plugins";

export const SECRET_KEYS: ReadonlySet<string> = new Set(["token", "UserPassword"]);

type Stores = Pick<NativePlugins, "preferences" | "secureStorage">;

export interface NativeStore extends KeyValueStore {
  /** Resolves once every change made so far has reached the phone's stores. */
  flushed(): Promise<void>;
}

const warn = (what: string, key: string, error: unknown) =>
  // The key only, never the value: it may be the session token.
  console.warn(`storage: could not ${what} "${key}"`, error instanceof Error ? error.name : typeof error);

/** Reads both stores into memory; a store that fails to answer counts as empty. */
export async function readNativeStores({ preferences, secureStorage }: Stores): Promise<Map<string, string>> {
  const values = new Map<string, string>();
  let keys: string[] = [];
  let listed = false;
  try {
    keys = (await preferences.keys()).keys.filter((key) => !SECRET_KEYS.has(key));
    listed = true;
  } catch (error) {
    warn("list", "preferences", error);
  }
  await Promise.all(
    keys.map(async (key) => {
      try {
        const { value } = await preferences.get({ key });
        if (value !== null && value !== undefined) values.set(key, value);
      } catch (error) {
        warn("read", key, error);
      }
    }),
  );
  // Preferences go with the app when it is deleted, the Keychain does not: on a fresh install a
  // secret left by an earlier one (another patient's session) is removed, not used.
  // A store that failed to answer is not taken for a fresh install.
  const freshInstall = listed && keys.length === 0;
  await Promise.all(
    [...SECRET_KEYS].map(async (key) => {
      try {
        if (freshInstall) {
          await secureStorage.removeItem(key);
          return;
        }
        const value = await secureStorage.getItem(key);
        if (value !== null && value !== undefined) values.set(key, value);
      } catch (error) {
        warn("read", key, error);
      }
    }),
  );
  return values;
}

export function createNativeStore(stores: Stores, initial: Map<string, string>): NativeStore {
  const values = new Map(initial);
  const queues = new Map<string, Promise<void>>();

  const enqueue = (key: string, what: string, write: () => Promise<void>) => {
    const previous = queues.get(key) ?? Promise.resolve();
    const next = previous.then(write).catch((error: unknown) => warn(what, key, error));
    queues.set(key, next);
    void next.then(() => {
      if (queues.get(key) === next) queues.delete(key);
    });
  };

  const persist = (key: string, value: string | null) => {
    const secret = SECRET_KEYS.has(key);
    if (value === null) {
      enqueue(key, "remove", () =>
        secret ? stores.secureStorage.removeItem(key) : stores.preferences.remove({ key }),
      );
    } else {
      enqueue(key, "save", () =>
        secret ? stores.secureStorage.setItem(key, value) : stores.preferences.set({ key, value }),
      );
    }
  };

  return {
    getItem: (key) => values.get(key) ?? null,
    setItem(key, value) {
      values.set(key, value);
      persist(key, value);
    },
    removeItem(key) {
      values.delete(key);
      persist(key, null);
    },
    flushed: () => Promise.all([...queues.values()]).then(() => undefined),
  };
}
