import { hasNativePlugin, isNativeHost } from './native-host';

/** A text kept under a key across restarts of the app. */
export interface KeyValueStore {
  /** The text kept under `key`, or null when there is none or it cannot be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The native shell's preferences plugin, as `@capacitor/preferences` registers it. */
const NATIVE_PLUGIN = 'Preferences';
/**
 * The prefix the preferences plugin gives its keys where it falls back to the page's storage, so
 * that a value kept here is the one that plugin would find.
 */
const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The page's own storage. The preferences plugin keeps its values here too outside a native
 * shell; reading it directly spares a browser start the Capacitor runtime, which the app loads
 * on a native host only.
 */
export const pageStore: KeyValueStore = {
  get: (key) => Promise.resolve(window.localStorage.getItem(WEB_PREFIX + key)),
  set: (key, value) => Promise.resolve(window.localStorage.setItem(WEB_PREFIX + key, value)),
};

/** The native shell's preferences, loaded on first use. */
const nativeStore: KeyValueStore = {
  async get(key) {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  },
};

/**
 * Where this host keeps the app's values: the native shell's preferences plugin where the shell
 * registers one, else the page's storage.
 */
export function hostStore(): KeyValueStore {
  try {
    return isNativeHost() && hasNativePlugin(NATIVE_PLUGIN) ? nativeStore : pageStore;
  } catch {
    return pageStore;
  }
}
