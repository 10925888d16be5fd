// The key-value store on `localStorage`. A storage that throws (quota reached, privacy mode,
// storage switched off) must not take the app down: reads then give no value and writes are
// dropped with a warning that names the key only, never the value (it may be the session token).
import type { KeyValueStore } from "../platform";

export function createSafeStorage(open: () => Storage = () => window.localStorage): KeyValueStore {
  const warn = (what: string, key: string, error: unknown) =>
    console.warn(`storage: could not ${what} "${key}"`, error instanceof Error ? error.name : String(error));
  return {
    getItem(key) {
      try {
        return open().getItem(key);
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        open().setItem(key, value);
      } catch (error) {
        warn("save", key, error);
      }
    },
    removeItem(key) {
      try {
        open().removeItem(key);
      } catch (error) {
        warn("remove", key, error);
      }
    },
  };
}
