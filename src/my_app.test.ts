import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBManager } from './core/db/db_manager';
import { router } from './core/toolkit/router';
import { prepareApp } from './my_app';
import { installFakePlatform } from './platform/fakes/fake_platform';
import type { SqlDatabase } from './platform/sqlite';

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  router.reset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('app root', () => {
  it('opens the local database while the device is idle after the splash, so a feature never waits for it', async () => {
    const open = vi.spyOn(DBManager.getInstance(), 'getDatabase').mockResolvedValue({} as SqlDatabase);
    prepareApp();
    expect(router.currentName).toBe('/splash');
    expect(open).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
  });
});
