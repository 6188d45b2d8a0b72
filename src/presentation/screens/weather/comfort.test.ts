/*
 * Checks the humidity and dew-point notes of the details grid together, so that the two cannot
 * contradict each other. Each table row feeds one set of conditions through detailReadings in
 * English and both Chinese variants, which covers the choice of meaning as well as its wording. A
 * separate test covers answers without a dew point, where dewPointOf has to supply the value.
 */
import { describe, expect, it } from 'vitest';
import type { ForecastWeatherCurrent } from '../../../bean/forecast_weather_entity';
import { forecastDetailsTexts } from '../../../l10n/texts/forecast_details';
import { dewPointOf } from './comfort';
import { detailReadings } from './weather_details';

/** The humidity and dew-point notes of the details grid, in one language. */
function notes(current: ForecastWeatherCurrent, variant: keyof typeof forecastDetailsTexts): string[] {
  const readings = detailReadings(forecastDetailsTexts[variant], { current });
  // A reading that is absent and one that has no note both become an empty string, so the result
  // keeps two entries, humidity first, and can be compared by position.
  return ['humidity', 'dewPoint'].map((key) => readings.find((r) => r.key === key)?.note ?? '');
}

describe('the humidity and the dew point read as one', () => {
  it.each([
    // Beijing in snow: near saturation, yet the cold air holds little water.
    [
      -2,
      87,
      -3.9,
      ['Near saturation: frost likely, yet the air holds little water', 'Dry cold air'],
      ['接近饱和，易结霜，但空气含水很少', '干冷'],
      ['接近飽和，易結霜，但空氣含水很少', '乾冷'],
    ],
    // Kathmandu on a mild evening.
    [
      15,
      64,
      8.2,
      ['Moist for the temperature, yet the air holds little water', 'Dry and pleasant'],
      ['就此气温而言偏湿，但空气含水很少', '干爽宜人'],
      ['就此氣溫而言偏濕，但空氣含水很少', '乾爽宜人'],
    ],
    // A hot afternoon: moderate humidity, yet muggy air.
    [
      34,
      50,
      22.2,
      ['Moderate for the temperature, yet the air holds much water', 'Muggy and oppressive'],
      ['就此气温而言适中，但空气含水很多', '闷热难受'],
      ['就此氣溫而言適中，但空氣含水很多', '悶熱難受'],
    ],
    [
      26,
      85,
      23.3,
      ['Near saturation: dew likely', 'Muggy and oppressive'],
      ['接近饱和，易结露', '闷热难受'],
      ['接近飽和，易結露', '悶熱難受'],
    ],
    [
      12,
      97,
      11.5,
      ['Saturated: fog or mist likely', 'Comfortable'],
      ['已饱和，可能有雾', '舒适'],
      ['已飽和，可能有霧', '舒適'],
    ],
    [
      38,
      12,
      3.6,
      ['Dry for the temperature: skin dries out', 'Dry and pleasant'],
      ['就此气温而言偏干，皮肤易干', '干爽宜人'],
      ['就此氣溫而言偏乾，皮膚易乾', '乾爽宜人'],
    ],
    [
      22,
      70,
      16.3,
      ['Moist for the temperature', 'A little sticky'],
      ['就此气温而言偏湿', '略感黏腻'],
      ['就此氣溫而言偏濕', '略感黏膩'],
    ],
  ] as const)('%i°, %i %%, dew point %d°', (temp_c, humidity, dewpoint_c, en, zh, zhTw) => {
    // The dew point is given here, so comfortOf uses it instead of working one out. At 34°, 50 %
    // and 22.2° the dew point is past 20, hence muggy, and humidity under 60 adds the "much water"
    // remark.
    const current = { temp_c, humidity, dewpoint_c };
    expect(notes(current, 'en')).toEqual(en);
    expect(notes(current, 'zh')).toEqual(zh);
    expect(notes(current, 'zhTw')).toEqual(zhTw);
  });

  it('works the dew point out from temperature and humidity when the answer has none', () => {
    // One decimal of closeness means within 0.05: the formula gives about -3.88 here.
    expect(dewPointOf(-2, 87)).toBeCloseTo(-3.9, 1);
    expect(dewPointOf(30, 70)).toBeCloseTo(23.9, 1);
    // The worked-out dew point still shapes the humidity note: 87 % at -2° means frost, and about
    // -3.9° means dry cold air. The dew-point note itself stays empty.
    expect(notes({ temp_c: -2, humidity: 87 }, 'en')).toEqual([
      'Near saturation: frost likely, yet the air holds little water',
      '',
    ]);
    // Without a temperature nothing can be said about the water in the air.
    expect(notes({ humidity: 87 }, 'en')).toEqual(['Near saturation: dew likely', '']);
  });
});
