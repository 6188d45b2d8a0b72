/** Static access to the preferences store; reads are synchronous once `init` has loaded it. */
import { platform } from '../../platform/platform';
import type { PreferencesStore } from '../../platform/preferences';

export const USER_INFO_KEY = 'USER_INFO_KEY';
export const SP_AGREE_KEY = 'SP_AGREE_KEY';
export const SP_INSTALL_REFERRER_INFO = 'sp_install_referrer_info';

/**
 * Undefined until `init` succeeds; meanwhile reads give defaults and writes resolve to false.
 */
let store: PreferencesStore | undefined;

/**
 * Never rejects: a missing store and a failed write both come back as false, so callers must check
 * the result to notice a lost value.
 */
async function write(key: string, value: string | number | boolean): Promise<boolean> {
  if (!store) return false;
  try {
    return await store.set(key, value);
  } catch {
    return false;
  }
}

export const SPUtil = {
  async init(): Promise<void> {
    const preferences = platform().preferences;
    // The store is published only after loading finishes. If loading rejects, the error reaches
    // the caller and `store` keeps its previous value.
    await preferences.load();
    store = preferences;
  },

  setString: (key: string, value: string) => write(key, value),
  // Fractions are cut toward zero, so 3.7 is stored as 3 and -3.7 as -3.
  setInt: (key: string, value: number) => write(key, Math.trunc(value)),
  setBool: (key: string, value: boolean) => write(key, value),

  getString(key: string, defaultValue = ''): string {
    const value = store?.get(key);
    return typeof value === 'string' ? value : defaultValue;
  },

  getInt(key: string): number {
    const value = store?.get(key);
    // A stored 0 and a missing key look the same here; `containsKey` tells them apart.
    return typeof value === 'number' ? value : 0;
  },

  getBool(key: string): boolean {
    return store?.get(key) === true;
  },

  containsKey(key: string): boolean {
    return store?.has(key) ?? false;
  },

  /** For tests: back to the uninitialised store. */
  reset(): void {
    store = undefined;
  },
};
