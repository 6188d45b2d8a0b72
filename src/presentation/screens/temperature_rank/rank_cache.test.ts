/*
 * Exercises the background warming of the ranking cache against a mocked request, a fixed clock
 * and the rows that `DbUtils` returns. Each test seeds the table if it needs to, awaits the
 * warming, then compares whole rows, so an unwanted insert or a changed timestamp shows up. The
 * later tests hand over to a `TemperatureRankController` to prove that the screen can use what was
 * stored, or manage without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBManager } from '../../../core/db/db_manager';
import { DbUtils } from '../../../core/utils/db_utils';
import { clock } from '../../../platform/clock';
import { installFakePlatform } from '../../../platform/fakes/fake_platform';
import { LoadingDialog } from '../../dialog/loading_dialog';
import { warmTemperatureRankCache } from './rank_cache';
import { TemperatureRankController } from './temperature_rank_controller';
import {
  answer,
  cold,
  failure,
  hot,
  item,
  NOW,
  rankText,
  seedRow,
  setUpRankTest,
} from './testing/rank_test_support';

let env: Awaited<ReturnType<typeof setUpRankTest>>;

beforeEach(async () => {
  env = await setUpRankTest();
  clock.set(NOW);
});

afterEach(async () => {
  await env.dispose();
});

/**
 * Parses the stored text so that rows compare by content rather than by JSON formatting; a row
 * without text reads as null.
 */
const stored = async () =>
  (await DbUtils.queryAllTemperatureRank()).map((row) => ({
    id: row.id,
    updateTime: row.updateTime,
    rankInfo: JSON.parse(row.rankInfo ?? 'null'),
  }));

describe('warmTemperatureRankCache', () => {
  it('inserts a row into an empty table, showing nothing', async () => {
    const shown = vi.spyOn(LoadingDialog, 'show');
    await warmTemperatureRankCache();
    expect(shown).not.toHaveBeenCalled();
    expect(await stored()).toEqual([{ id: 1, updateTime: NOW, rankInfo: { max: hot, min: cold } }]);
    shown.mockRestore();
  });

  // Both seeded rows are past the one-hour lifetime, yet the second must keep its old time and
  // lists, because `writeRankCache` touches `rows[0]` alone.
  it('rewrites only the first row when rows exist', async () => {
    const old = { max: [item('Old', '30')], min: [] };
    await seedRow(NOW - 9_000_000, rankText(old));
    await seedRow(NOW - 8_000_000, rankText(old));

    await warmTemperatureRankCache();

    expect(await stored()).toEqual([
      { id: 1, updateTime: NOW, rankInfo: { max: hot, min: cold } },
      { id: 2, updateTime: NOW - 8_000_000, rankInfo: old },
    ]);
  });

  // `completeRanking` turns both results into undefined, so warming returns before it reads the
  // table. The old timestamp matters too: renewing it would make an outdated row count as fresh.
  it.each([
    ['a failed request', failure({ code: 500, serverMsg: 'busy' })],
    ['an answer without min', answer({ max: hot })],
  ])('leaves the cache as it was after %s', async (_l, result) => {
    await seedRow(NOW - 9_000_000, rankText({ max: [], min: [] }));
    env.request.mockResolvedValue(result);

    await warmTemperatureRankCache();

    expect(await stored()).toEqual([{ id: 1, updateTime: NOW - 9_000_000, rankInfo: { max: [], min: [] } }]);
  });

  it('lets the ranking opened right after it show the lists with no dialog and no request', async () => {
    await warmTemperatureRankCache();
    // Forgets the warming's own request, so the assertion below counts only what the controller
    // sends.
    env.request.mockClear();
    // One minute later the row is 60,000 ms old, well inside the 3,600,000 ms lifetime.
    clock.set(NOW + 60_000);
    const controller = new TemperatureRankController();
    const shown = vi.spyOn(LoadingDialog, 'show');

    await controller.getTemperatureRankData();

    expect(env.request).not.toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    expect(controller.state.peek().hotTemperatureList).toEqual(hot);
    shown.mockRestore();
  });
});

describe('with the database unavailable', () => {
  // Warming logs the failed read and returns. The controller's `readCache` gives undefined
  // instead, which sends it to the network and makes it skip the write.
  it('warming settles without raising, and the ranking still shows the fetched lists', async () => {
    await DBManager.reset();
    installFakePlatform(); // its SQLite service refuses to open anything

    await expect(warmTemperatureRankCache()).resolves.toBeUndefined();
    const controller = new TemperatureRankController();
    await controller.getTemperatureRankData();

    expect(controller.state.peek().hotTemperatureList).toEqual(hot);
    expect(controller.state.peek().coldTemperatureList).toEqual(cold);
    expect(LoadingDialog.isShowing).toBe(false);
  });
});
