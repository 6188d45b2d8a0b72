/*
 * Pins the wording of forecast ages in three variants against a fixed "now", so no result depends
 * on when the tests run. The table rows sit on both sides of the minute, hour and day limits.
 */
import { describe, expect, it } from 'vitest';
import { formatUpdateTime } from './format_update_time';

// 16 December 2026, 12:00 local time.
const NOW = new Date(2026, 11, 16, 12, 0, 0).getTime();
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('formatUpdateTime', () => {
  it('gives nothing for a missing time', () => {
    expect(formatUpdateTime(undefined, NOW, 'en')).toBe('');
  });

  it.each([
    ['59 s', 59_999, 'Just now', '刚刚', '剛剛'],
    ['a time in the future', -5 * HOUR, 'Just now', '刚刚', '剛剛'],
    ['1 min', MIN, '1 minute ago', '1分钟前', '1分鐘前'],
    ['59 min 59 s', 60 * MIN - 1000, '59 minutes ago', '59分钟前', '59分鐘前'],
    ['60 min', 60 * MIN, '1 hour ago', '1小时前', '1小時前'],
    ['23 h 59 min', 24 * HOUR - MIN, '23 hours ago', '23小时前', '23小時前'],
    ['23 h 59 min 59.999 s', 24 * HOUR - 1, '23 hours ago', '23小时前', '23小時前'],
    ['24 h', 24 * HOUR, '12/15', '12月15日', '12月15日'],
  ])('reads an age of %s', (_age, elapsed, en, zh, zhTw) => {
    // A negative span puts the time after NOW: -5 hours gives 17:00, whose -300 minutes fall under
    // the "less than 1" case.
    const time = NOW - elapsed;
    expect([
      formatUpdateTime(time, NOW, 'en'),
      formatUpdateTime(time, NOW, 'zh'),
      formatUpdateTime(time, NOW, 'zhTw'),
    ]).toEqual([en, zh, zhTw]);
  });

  it('writes the local date month first, without leading zeros', () => {
    // Month index 2 is March. The formatter reads local date parts too, so 00:30 does not slip to
    // 4 March.
    const time = new Date(2026, 2, 5, 0, 30).getTime();
    expect(formatUpdateTime(time, NOW, 'en')).toBe('3/5');
    expect(formatUpdateTime(time, NOW, 'zh')).toBe('3月5日');
  });
});
