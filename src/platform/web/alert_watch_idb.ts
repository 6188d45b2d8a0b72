/**
 * The alert watch in IndexedDB, which the app's pages and its service worker both reach (the local SQLite
 * database is the app's alone). The Android web view keeps it the same way.
 */
import { type DBSchema, type IDBPDatabase, openDB } from 'idb';
import type { AlertWatchSettings, AlertWatchStore, ToldAlert, WatchedCity } from '../notifications';

const DB_NAME = 'calido-alert-watch';
const SETTINGS_KEY = 'watch';

interface WatchSchema extends DBSchema {
  settings: { key: string; value: AlertWatchSettings };
  cities: { key: number; value: WatchedCity };
  told: { key: string; value: ToldAlert };
}

export function createIdbAlertWatchStore(): AlertWatchStore {
  let opened: Promise<IDBPDatabase<WatchSchema>> | undefined;
  const db = () => {
    opened ??= openDB<WatchSchema>(DB_NAME, 1, {
      upgrade(database) {
        database.createObjectStore('settings');
        database.createObjectStore('cities', { keyPath: 'id' });
        database.createObjectStore('told', { keyPath: 'identity' });
      },
      // A newer version of the app (another tab, the worker) wants it: let go, and open again on next use.
      blocking(_current, _next, event) {
        (event.target as IDBDatabase).close();
        opened = undefined;
      },
      terminated() {
        opened = undefined;
      },
    });
    return opened;
  };

  return {
    settings: async () => (await db()).get('settings', SETTINGS_KEY),
    saveSettings: async (settings) => void (await (await db()).put('settings', settings, SETTINGS_KEY)),
    cities: async () => (await db()).getAll('cities'),

    async saveCities(cities) {
      const tx = (await db()).transaction('cities', 'readwrite');
      const known = new Map((await tx.store.getAll()).map((city) => [city.id, city]));
      await tx.store.clear();
      for (const city of cities) {
        const checkedAt = city.checkedAt ?? known.get(city.id)?.checkedAt;
        await tx.store.put(checkedAt === undefined ? city : { ...city, checkedAt });
      }
      await tx.done;
    },

    async markChecked(cityId, at) {
      const tx = (await db()).transaction('cities', 'readwrite');
      const city = await tx.store.get(cityId);
      if (city) await tx.store.put({ ...city, checkedAt: at });
      await tx.done;
    },

    async claim(alerts, now) {
      const tx = (await db()).transaction('told', 'readwrite');
      const claimed = new Set<string>();
      for (const record of await tx.store.getAll()) {
        if (record.keepUntil <= now) await tx.store.delete(record.identity);
      }
      for (const alert of alerts) {
        if (await tx.store.get(alert.identity)) continue;
        await tx.store.put(alert);
        claimed.add(alert.identity);
      }
      await tx.done;
      return claimed;
    },
  };
}
