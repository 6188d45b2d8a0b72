/*
 * Drives `TemperatureRankController` through its cache, fetch, retry and list-switching paths with
 * a mocked request, a controlled clock and a real query of the stored rows. Most tests seed a row
 * or choose an answer, call `getTemperatureRankData` directly instead of waiting for `onReady`,
 * and then check three things together: the published state, the number of requests and the table.
 * `LoadingDialog`, the clock and the database are shared between tests, so the hooks set them up
 * and clear them around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbUtils } from '../../../core/utils/db_utils';
import { clock } from '../../../platform/clock';
import { LoadingDialog } from '../../dialog/loading_dialog';
import { TemperatureRankController } from './temperature_rank_controller';
import {
  answer,
  cold,
  failure,
  hot,
  item,
  NOW,
  ranking,
  rankText,
  seedRow,
  setUpRankTest,
} from './testing/rank_test_support';

let env: Awaited<ReturnType<typeof setUpRankTest>>;
let now = NOW;

beforeEach(async () => {
  env = await setUpRankTest();
  now = NOW;
});

afterEach(async () => {
  // The dialog is global, so a test that stops halfway through a request must not leave it showing
  // for the next one.
  LoadingDialog.hide();
  await env.dispose();
});

/**
 * The clock gets a function rather than a number, so it follows `now`. The controller is built but
 * not started: nothing loads until the test asks.
 */
function newController() {
  clock.set(() => now);
  return new TemperatureRankController();
}

const lists = (c: TemperatureRankController) => ({
  hot: c.state.peek().hotTemperatureList,
  cold: c.state.peek().coldTemperatureList,
});

describe('the one-hour cache', () => {
  const cachedHot = [item('Cached hot', '40')];
  const cachedCold = [item('Cached cold', '-30')];

  // Pins the exact edge of the lifetime. Freshness is a strict comparison, so 3,599,999 ms still
  // counts as fresh while 3,600,000 ms is already stale.
  it.each([
    [3_599_999, 'fresh', false],
    [3_600_000, 'stale', true],
  ])('a row written %i ms ago is %s', async (age, _label, requested) => {
    await seedRow(NOW - age, rankText({ max: cachedHot, min: cachedCold }));
    const controller = newController();
    const dialogShown = vi.spyOn(LoadingDialog, 'show');

    await controller.getTemperatureRankData();

    expect(env.request).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(dialogShown).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(lists(controller)).toEqual(requested ? { hot, cold } : { hot: cachedHot, cold: cachedCold });
    dialogShown.mockRestore();
  });

  // The first row is 4,000,000 ms old and therefore stale. The second is brand new, but it must
  // not save the request, since only `rows[0]` is looked at.
  it('uses only the first of two rows, and rewrites only it', async () => {
    await seedRow(NOW - 4_000_000, rankText({ max: cachedHot, min: cachedCold }));
    await seedRow(NOW, rankText({ max: [item('Second row', '1')], min: [] }));
    const controller = newController();

    await controller.getTemperatureRankData();

    expect(env.request).toHaveBeenCalledTimes(1);
    const rows = await DbUtils.queryAllTemperatureRank();
    // Both rows now carry the same time, so this proves only that no row was added; the parsed
    // contents below show which one was rewritten.
    expect(rows.map((row) => [row.id, row.updateTime])).toEqual([
      [1, NOW],
      [2, NOW],
    ]);
    expect(JSON.parse(rows[0]!.rankInfo!)).toEqual({ max: hot, min: cold });
    expect(JSON.parse(rows[1]!.rankInfo!).max[0].economize).toBe('Second row');
  });

  // Each text fails at a different stage of `decodeRankInfo`: the JSON parser, the check for an
  // object, and the conversion of the list elements. All three end as undefined, and the
  // controller goes on to fetch.
  it.each([
    ['text that is not JSON', '{"max": ['],
    ['JSON that is not an object', '[1, 2]'],
    ['a list element that is not an item', '{"max": [7], "min": []}'],
  ])(
    'a fresh row holding %s counts as no cache: the ranking is fetched and the row mended',
    async (_l, text) => {
      // Ten milliseconds old, so the age check passes and only the unreadable text can cause the
      // request.
      await seedRow(NOW - 10, text);
      const controller = newController();

      await controller.getTemperatureRankData();

      expect(env.request).toHaveBeenCalledTimes(1);
      expect(lists(controller)).toEqual({ hot, cold });
      const rows = await DbUtils.queryAllTemperatureRank();
      expect(rows).toHaveLength(1);
      expect(JSON.parse(rows[0]!.rankInfo!)).toEqual({ max: hot, min: cold });
    },
  );

  // An empty object does decode to a ranking, and `publish` receives `[]` for each absent list.
  // This is looser than for a server answer, which is refused when a list is missing.
  it('shows a cached ranking without either list as empty lists, without a request', async () => {
    await seedRow(NOW - 10, '{}');
    const controller = newController();
    await controller.getTemperatureRankData();
    expect(env.request).not.toHaveBeenCalled();
    expect(lists(controller)).toEqual({ hot: [], cold: [] });
  });
});

describe('fetching', () => {
  it('covers the screen with the loading dialog only while the request runs', async () => {
    let release!: (result: ReturnType<typeof answer>) => void;
    // Keeps the request pending until the test calls `release`, which leaves time to look at the
    // state in between. The promise executor runs at once, so `release` is set before it is used.
    env.request.mockReturnValue(new Promise((resolve) => (release = resolve)));
    const controller = newController();

    const loading = controller.getTemperatureRankData();
    // The controller reads the cache before it sends anything, so the request is not made
    // synchronously. The dialog is shown just before the request, so it must be up by this point.
    await vi.waitFor(() => expect(env.request).toHaveBeenCalled());
    expect(LoadingDialog.isShowing).toBe(true);
    expect(lists(controller)).toEqual({ hot: [], cold: [] });

    release(answer(ranking));
    await loading;
    expect(LoadingDialog.isShowing).toBe(false);
    expect(lists(controller)).toEqual({ hot, cold });
  });

  it('inserts the first row into an empty table, keeping the lists in the order sent', async () => {
    // Thirty entries running from 50 down to 21, enough to notice a list that was cut short or
    // reordered on its way to the state or the table.
    const longHot = Array.from({ length: 30 }, (_, i) => item(`Place ${i}`, String(50 - i)));
    env.request.mockResolvedValue(answer({ max: longHot, min: cold }));
    const controller = newController();

    await controller.getTemperatureRankData();

    expect(controller.state.peek().hotTemperatureList).toEqual(longHot);
    const rows = await DbUtils.queryAllTemperatureRank();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.updateTime).toBe(NOW);
    expect(JSON.parse(rows[0]!.rankInfo!)).toEqual({ max: longHot, min: cold });
  });

  // The four answers cover each way `completeRanking` can refuse: no success, no data, and either
  // list absent. One list alone is neither shown nor stored.
  it.each([
    ['a failed request', failure({ code: 502, message: 'Network Error' })],
    ['a success without data', answer(undefined)],
    ['an answer without min', answer({ max: hot })],
    ['an answer without max', answer({ min: cold })],
  ])(
    '%s hides the dialog, leaves both lists empty, writes nothing and offers a retry',
    async (_l, result) => {
      env.request.mockResolvedValue(result);
      const controller = newController();

      await controller.getTemperatureRankData();

      expect(LoadingDialog.isShowing).toBe(false);
      expect(lists(controller)).toEqual({ hot: [], cold: [] });
      expect(controller.state.peek().loadFailed).toBe(true);
      expect(await DbUtils.queryAllTemperatureRank()).toEqual([]);
    },
  );

  it('retries behind the loading dialog: a second failure keeps the retry, a success shows and stores the lists', async () => {
    env.request.mockResolvedValue(failure({ message: 'Network Error' }));
    const controller = newController();
    await controller.getTemperatureRankData();
    // Spying starts after the first load, so the two calls expected later belong to the two
    // retries.
    const dialogShown = vi.spyOn(LoadingDialog, 'show');

    await controller.retry();
    expect(controller.state.peek().loadFailed).toBe(true);

    env.request.mockResolvedValue(answer(ranking));
    // Two changes are expected from the successful retry: `retry` clears the flag, then `publish`
    // sets the lists with the flag still false.
    const changes = vi.fn();
    controller.state.listen(changes);
    await controller.retry();

    // The retry clears the message first, so the dialog is not shown over a stale one.
    expect(changes.mock.calls.map(([state]) => state.loadFailed)).toEqual([false, false]);
    expect(dialogShown).toHaveBeenCalledTimes(2);
    expect(lists(controller)).toEqual({ hot, cold });
    expect((await DbUtils.queryAllTemperatureRank()).map((row) => row.updateTime)).toEqual([NOW]);
    dialogShown.mockRestore();
  });

  // The row is exactly one hour old, the first age that counts as expired. Its raw text is
  // compared, so even a rewrite with equal content but other formatting would fail.
  it('never shows an expired row when the request fails, and keeps that row', async () => {
    const old = rankText({ max: [item('Old', '30')], min: [] });
    await seedRow(NOW - 3_600_000, old);
    env.request.mockResolvedValue(failure({ message: 'Unknown Error' }));
    const controller = newController();

    await controller.getTemperatureRankData();

    expect(lists(controller)).toEqual({ hot: [], cold: [] });
    expect(controller.state.peek().loadFailed).toBe(true);
    const rows = await DbUtils.queryAllTemperatureRank();
    expect(rows.map((row) => [row.updateTime, row.rankInfo])).toEqual([[NOW - 3_600_000, old]]);
  });
});

describe('life cycle and switching', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // `onReady` only schedules the load. Fake timers hold that callback back, so the first check
  // sees no request; running them starts it, and `waitFor` covers the remaining asynchronous
  // steps.
  it('loads only after the first frame once it is ready', async () => {
    vi.useFakeTimers();
    const controller = newController();
    controller.onReady();
    expect(env.request).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    await vi.waitFor(() => expect(lists(controller)).toEqual({ hot, cold }));
  });

  it('switches between the lists without fetching, and ignores the type already shown', async () => {
    const controller = newController();
    await controller.getTemperatureRankData();
    const changes = vi.fn();
    controller.state.listen(changes);

    // Hot is already the type shown, so `switchRankType` returns before it sets any state.
    controller.switchRankType('hot');
    expect(changes).not.toHaveBeenCalled();

    controller.switchRankType('cold');
    controller.switchRankType('hot');
    expect(changes.mock.calls.map(([state]) => state.rankType)).toEqual(['cold', 'hot']);
    expect(lists(controller)).toEqual({ hot, cold });
    // The one request is the initial load; both switches reuse lists already held in the state.
    expect(env.request).toHaveBeenCalledTimes(1);
  });
});
