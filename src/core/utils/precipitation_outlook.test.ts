/*
 * Checks the two-hour outlook from raw quarter hours to the finished sentence. A small builder
 * turns bare amounts into a forecast starting at a fixed instant, and a second helper places the
 * present some minutes after it, so no case depends on the real clock. Intensity bounds come
 * first, then events worded in three languages, then rounding and missing data.
 */
import { describe, expect, it } from 'vitest';
import type { ForecastWeatherEntity } from '../../bean/forecast_weather_entity';
import { nextHoursTexts } from '../../l10n/texts/next_hours';
import { intensityOf, precipitationOutlook } from './precipitation_outlook';

const START = Date.UTC(2027, 0, 7, 14) / 1000;
/** Eight quarters from START with these mm each (a trailing "s" marks snow). */
function forecast(...amounts: Array<number | `${number}s`>): ForecastWeatherEntity {
  // Steps are 900 seconds apart, in epoch seconds as the forecast has them. parseFloat stops at
  // the letter, so '0.3s' gives 0.3 mm with the snow flag set.
  return {
    calido: {
      minutely: amounts.map((a, i) => ({
        time_epoch: START + i * 900,
        precip_mm: Number.parseFloat(String(a)),
        snow: String(a).endsWith('s') ? 1 : 0,
      })),
    },
  };
}
/**
 * The outlook takes its present in milliseconds, hence the factor on START.
 */
const minutesIn = (m: number) => START * 1000 + m * 60_000;

describe('quarter-hour intensities, mm an hour', () => {
  it.each([
    [0, 'none'],
    [0.099, 'none'],
    [0.1, 'light'],
    [2.499, 'light'],
    [2.5, 'moderate'],
    [7.599, 'moderate'],
    [7.6, 'heavy'],
    [40, 'heavy'],
    [Number.NaN, 'none'],
  ])('%f mm/h is %s', (mmPerHour, intensity) => {
    // NaN fails every comparison, so it comes out as none only because the code asks whether the
    // rate is not at least 0.1.
    expect(intensityOf(mmPerHour)).toBe(intensity);
  });

  it('a quarter’s amount counts four times over for its hourly rate', () => {
    // Times four these are 0.096, 0.1, 2.5 and 7.6 mm an hour: one just under the wet bound, then
    // three exactly on a bound.
    const outlook = precipitationOutlook(forecast(0.024, 0.025, 0.625, 1.9, 0, 0, 0, 0), minutesIn(0))!;
    expect(outlook.quarters.slice(0, 4).map((q) => q.intensity)).toEqual([
      'none',
      'light',
      'moderate',
      'heavy',
    ]);
    // The 0.024 mm of the dry-graded quarter still counts towards the total.
    expect(outlook.totalMm).toBeCloseTo(2.574, 6);
  });
});

describe('the sentence of the next two hours, in three languages', () => {
  it.each([
    [
      'dry throughout',
      forecast(0, 0, 0, 0, 0, 0, 0, 0),
      0,
      ['No rain expected in the next 2 hours', '未来2小时预计无降雨', '未來2小時預計無降雨'],
    ],
    [
      'a shower 25 minutes off',
      forecast(0, 0, 0.3, 0.5, 0.2, 0, 0, 0),
      5,
      ['Rain starting in about 25 min', '约25分钟后开始下雨', '約25分鐘後開始下雨'],
    ],
    [
      'rain that turns to snow starts as rain',
      forecast(0, 0.2, '0.3s', 0, 0, 0, 0, 0),
      10,
      ['Rain starting in about 5 min', '约5分钟后开始下雨', '約5分鐘後開始下雨'],
    ],
    [
      'snow from the second quarter',
      forecast(0, '0.2s', '0.3s', 0, 0, 0, 0, 0),
      10,
      ['Snow starting in about 5 min', '约5分钟后开始下雪', '約5分鐘後開始下雪'],
    ],
    [
      'light rain stopping',
      forecast(0.1, 0.2, 0.1, 0, 0, 0, 0, 0),
      10,
      ['Light rain stopping in 35 min', '小雨将在35分钟后停止', '小雨將在35分鐘後停止'],
    ],
    [
      'moderate snow stopping',
      forecast('1s', 0, 0, 0, 0, 0, 0, 0),
      2,
      ['Moderate snow stopping in 15 min', '中雪将在15分钟后停止', '中雪將在15分鐘後停止'],
    ],
    [
      'heavy rain throughout',
      forecast(0.5, 2, 2, 2, 2, 2, 2, 0.5),
      0,
      ['Heavy rain for the next 2 hours', '未来2小时持续大雨', '未來2小時持續大雨'],
    ],
    [
      'an hour-old answer reaches 45 minutes ahead',
      forecast(0.3, 0.3, 0.3, 0.3, 0.3, 0, 0, 0),
      75,
      ['No rain expected in the next 45 min', '未来45分钟预计无降雨', '未來45分鐘預計無降雨'],
    ],
  ] as const)('%s', (_name, answer, minutes, [en, zh, zhTw]) => {
    // At minute 75 the fifth quarter has just ended and is dropped, wet as it was; three dry ones
    // remain, reaching 120 - 75 = 45 minutes. In the heavy case the present quarter is only light
    // (0.5 × 4 = 2), so the wording must come from the heaviest one.
    const { event, horizonMinutes } = precipitationOutlook(answer, minutesIn(minutes))!;
    expect(nextHoursTexts.en.sentence(event, horizonMinutes)).toBe(en);
    expect(nextHoursTexts.zh.sentence(event, horizonMinutes)).toBe(zh);
    expect(nextHoursTexts.zhTw.sentence(event, horizonMinutes)).toBe(zhTw);
  });

  it('a start just ahead reads 5 minutes, never 0; minutes round to 5', () => {
    const answer = forecast(0, 0.3, 0, 0, 0, 0, 0, 0);
    expect(precipitationOutlook(answer, minutesIn(14))!.event).toMatchObject({ type: 'starts', minutes: 5 });
    expect(precipitationOutlook(answer, minutesIn(3))!.event).toMatchObject({ type: 'starts', minutes: 10 });
  });

  it('nothing to say without quarter hours, or once they are all over', () => {
    expect(precipitationOutlook({}, minutesIn(0))).toBeUndefined();
    // The last quarter ends exactly at minute 120, and a quarter must end after the present to
    // count.
    expect(precipitationOutlook(forecast(0, 0, 0, 0, 0, 0, 0, 0), minutesIn(120))).toBeUndefined();
    // A quarter without an amount is left out rather than read as dry.
    const holes = {
      calido: { minutely: [{ time_epoch: START }, { time_epoch: START + 900, precip_mm: 0.3 }] },
    };
    expect(precipitationOutlook(holes, minutesIn(0))!.quarters).toHaveLength(1);
  });
});
