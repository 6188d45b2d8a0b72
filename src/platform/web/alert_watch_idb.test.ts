/*
 * Runs the alert watch store on an in-memory IndexedDB, which the first import installs as
 * globals. Stores opened in one test share that database but hold their own connections, so two of
 * them behave like two tabs. Times are plain numbers handed to the store, so no test waits on a
 * clock.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { createIdbAlertWatchStore } from './alert_watch_idb';

afterEach(
  () =>
    new Promise<void>((resolve) => {
      // Each test starts with no alert watch; the one before closes its connection when deleted.
      const request = indexedDB.deleteDatabase('calido-alert-watch');
      // Every outcome ends the wait, so a failed or blocked delete cannot hang the hook.
      request.onsuccess = request.onerror = request.onblocked = () => resolve();
    }),
);

describe('alert watch in IndexedDB', () => {
  it('lets only one of two tabs claim an alert that both want to tell at the same time', async () => {
    const tabA = createIdbAlertWatchStore();
    const tabB = createIdbAlertWatchStore();
    const alert = { identity: '7|Typhoon|a|b', keepUntil: 2_000 };
    // Both claims use readwrite transactions on the same object store, which IndexedDB runs one
    // after the other, so the later one finds the first one's record.
    const [a, b] = await Promise.all([tabA.claim([alert], 1_000), tabB.claim([alert], 1_000)]);
    // Joining both sets leaves open which tab wins; two winners would give two entries.
    expect([...a, ...b]).toEqual([alert.identity]);
    expect(await tabA.claim([alert], 1_500)).toEqual(new Set());
  });

  it('drops told alerts once they are past keeping, so the store does not grow', async () => {
    const store = createIdbAlertWatchStore();
    await store.claim(
      [
        { identity: 'old', keepUntil: 1_000 },
        { identity: 'new', keepUntil: 9_000 },
      ],
      500,
    );
    // Once past its keeping an identity is gone; a forecast that still carried it would tell it anew.
    expect(await store.claim([{ identity: 'old', keepUntil: 1_000 }], 1_000)).toEqual(new Set(['old']));
    // At 1_000 the cleanup takes a keepUntil of exactly 1_000 but leaves 9_000, so this identity
    // still counts as told.
    expect(await store.claim([{ identity: 'new', keepUntil: 9_000 }], 1_000)).toEqual(new Set());
  });

  it('replaces the saved cities, keeping when each was last checked', async () => {
    const store = createIdbAlertWatchStore();
    await store.saveCities([
      { id: 1, name: 'Manila', lat: 14.6, lon: 121 },
      { id: 2, name: 'Cebu' },
    ]);
    await store.markChecked(1, 5_000);
    // City 9 was not saved, so marking it must not create a record.
    await store.markChecked(9, 5_000);
    await store.saveCities([
      { id: 1, name: 'Manila', lat: 14.6, lon: 121 },
      { id: 3, name: 'Davao' },
    ]);
    expect(await store.cities()).toEqual([
      { id: 1, name: 'Manila', lat: 14.6, lon: 121, checkedAt: 5_000 },
      { id: 3, name: 'Davao' },
    ]);
  });

  it('keeps the settings', async () => {
    const store = createIdbAlertWatchStore();
    expect(await store.settings()).toBeUndefined();
    await store.saveSettings({ enabled: true, enabledAt: 42, language: 'zhTw' });
    expect(await createIdbAlertWatchStore().settings()).toEqual({
      enabled: true,
      enabledAt: 42,
      language: 'zhTw',
    });
  });
});
