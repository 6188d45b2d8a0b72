/** The preferences store over Capacitor's Preferences plugin (localStorage on the web), typed values kept as JSON. */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore, PreferenceValue } from '../preferences';

function decode(text: string | null): PreferenceValue | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // A value written by something else: keep it as the text it is.
  }
  return text;
}

export class CapacitorPreferences implements PreferencesStore {
  private readonly values = new Map<string, PreferenceValue>();

  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    );
    for (const [key, text] of entries) {
      const value = decode(text);
      if (value !== undefined) this.values.set(key, value);
    }
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      await Preferences.set({ key, value: JSON.stringify(value) });
      this.values.set(key, value);
      return true;
    } catch {
      return false;
    }
  }
}
