/** Key-value preferences store. Values are loaded once by `load` so reads can be synchronous. */
export type PreferenceValue = string | number | boolean;

export interface PreferencesStore {
  /** Loads every stored value; afterwards `get` answers synchronously. */
  load(): Promise<void>;
  get(key: string): PreferenceValue | undefined;
  has(key: string): boolean;
  /** Persists the value; resolves false when the store could not write it (the old value stays). */
  set(key: string, value: PreferenceValue): Promise<boolean>;
}
