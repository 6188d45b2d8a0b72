/*
 * Exercises the forecast's shared text and what happens when it is handed to the share sheet. The
 * text cases switch language, temperature unit and clock, then compare the whole sentence built
 * from one fixed winter forecast. The sharing cases set the outcome on a fake platform and read
 * back what was shared, copied or shown as a toast. The setup before each test renews that
 * platform and the toast record, so cases do not depend on each other.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import { chooseDisplaySetting } from '../../../core/settings/display_settings';
import { Overlay } from '../../../core/toolkit/overlay';
import { SPUtil } from '../../../core/utils/sp_util';
import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
  setActiveLocalizations,
} from '../../../l10n/app_localizations';
import { type FakePlatform, installFakePlatform } from '../../../platform/fakes/fake_platform';
import { forecastShareText, shareForecast } from './forecast_share';
import type { CityWeatherData } from './weather_state';

/**
 * Months count from zero, so this is 15 January, 00:30 UTC, which is 08:30 in Shanghai. The
 * reading's own time is 14:05, and the gap lets the expected text show which of the two was used.
 */
const NOW = Date.UTC(2027, 0, 15, 0, 30);

/** A winter morning in Beijing, read at 14:05 local time, with snow likely today. */
const forecast: ForecastWeatherEntity = {
  location: { tz_id: 'Asia/Shanghai', localtime_epoch: NOW / 1000, localtime: '2027-01-15 08:30' },
  current: {
    temp_c: -1.4,
    temp_f: 29.5,
    is_day: 1,
    condition: { text: 'Overcast', code: 1009 },
    last_updated: '2027-01-15 14:05',
  },
  forecast: {
    forecastday: [
      {
        date: '2027-01-15',
        day: {
          mintemp_c: -4.5,
          mintemp_f: 23.9,
          maxtemp_c: 2.4,
          maxtemp_f: 36.3,
          daily_chance_of_rain: 5,
          daily_chance_of_snow: 40,
        },
      },
    ],
  },
};
/**
 * The changes are spread last and replace whole fields: a forecast passed in takes the place of
 * the default one and is not merged with it.
 */
const page = (changes: Partial<CityWeatherData> = {}): CityWeatherData => ({
  cityName: 'Beijing',
  forecastWeatherEntity: forecast,
  updateTime: 'Just now',
  isLocation: true,
  ...changes,
});

let fake: FakePlatform;
let toasts: string[];

beforeEach(async () => {
  fake = installFakePlatform();
  await SPUtil.init();
  toasts = [];
  // Toasts are recorded instead of shown, and the array is emptied just before so that texts from
  // an earlier test cannot leak in.
  vi.spyOn(Overlay, 'toast').mockImplementation((text) => void toasts.push(text));
  setActiveLocalizations(new AppLocalizationsEn());
});

describe('the shared text', () => {
  it.each([
    [
      new AppLocalizationsEn(),
      'Beijing',
      'c',
      'h24',
      'Beijing, 14:05: Overcast, -1°C. Low -5°C, high 2°C. 40% chance of snow.',
    ],
    [
      new AppLocalizationsEn(),
      'Beijing',
      'f',
      'h12',
      'Beijing, 2:05\u00a0PM: Overcast, 30°F. Low 24°F, high 36°F. 40% chance of snow.',
    ],
    [new AppLocalizationsZh(), '北京', 'c', 'h24', '北京 14:05：阴，-1°C。最低-5°C，最高2°C，降雪概率40%。'],
    [
      new AppLocalizationsZh(),
      '北京',
      'f',
      'h12',
      '北京 下午2:05：阴，30°F。最低24°F，最高36°F，降雪概率40%。',
    ],
    [
      new AppLocalizationsZhTw(),
      '北京',
      'c',
      'h12',
      '北京 下午2:05：陰，-1°C。最低-5°C，最高2°C，降雪機率40%。',
    ],
  ] as const)('%# %s in °%s on the %s clock', async (language, city, unit, clock, text) => {
    // forecastShareText takes no language, unit or clock argument, so all three have to be set
    // before it is called.
    setActiveLocalizations(language);
    await chooseDisplaySetting('temperature', unit);
    await chooseDisplaySetting('clock', clock);
    // The expected figures pin the rounding: -1.4 gives -1, 29.5 gives 30, and -4.5 gives -5,
    // where a bare Math.round would give -4. Of the two chances the 40% for snow is named, not the
    // 5% for rain.
    expect(forecastShareText(page({ cityName: city }), NOW)).toBe(text);
  });

  it('leaves out a chance too small to mark, and reads the city clock when the reading has no time', () => {
    // Setting last_updated to undefined after the spread removes the 14:05 reading time, so the
    // city's 08:30 is expected. The 9% chance of rain must not appear.
    const dry: ForecastWeatherEntity = {
      ...forecast,
      current: { ...forecast.current, last_updated: undefined },
      forecast: { forecastday: [{ day: { mintemp_c: 1, maxtemp_c: 9, daily_chance_of_rain: 9 } }] },
    };
    expect(forecastShareText(page({ forecastWeatherEntity: dry }), NOW)).toBe(
      'Beijing, 08:30: Overcast, -1°C. Low 1°C, high 9°C.',
    );
  });
});

describe('sharing', () => {
  it('hands the text, its heading and the picture to the share sheet, and says nothing more', async () => {
    const picture = async () => new Blob(['png'], { type: 'image/png' });
    await shareForecast(page(), NOW, picture);
    // The picture is compared by reference, so the very function passed in has to reach the sheet,
    // not a blob made from it. No setting is chosen in this test, so the text also pins °C and the
    // 24-hour clock as the defaults.
    expect(fake.fakeShare.shared).toEqual([
      {
        title: 'Beijing',
        text: 'Beijing, 14:05: Overcast, -1°C. Low -5°C, high 2°C. 40% chance of snow.',
        sheetTitle: 'Share the forecast',
        picture,
      },
    ]);
    // Copying and toasting belong to the fallback, so both records must stay empty once the sheet
    // has taken the share.
    expect(fake.fakeShare.copied).toEqual([]);
    expect(toasts).toEqual([]);
  });

  // A cancelled share is as silent as a completed one. Just an unavailable sheet leads to the
  // clipboard, and the toast then tells whether the copy worked.
  it.each([
    ['shared', true, [], []],
    ['cancelled', true, [], []],
    ['unavailable', true, ['Beijing, 14:05'], ['Forecast copied, ready to paste']],
    ['unavailable', false, [], ['The forecast could not be shared or copied']],
  ] as const)(
    'a share that is %s (clipboard working: %s) copies %j and toasts %j',
    async (outcome, works, copied, said) => {
      fake.fakeShare.outcome = outcome;
      fake.fakeShare.clipboardWorks = works;
      await shareForecast(page(), NOW);
      // Fourteen characters are exactly "Beijing, 14:05", enough to recognise the text without
      // repeating the full sentence.
      expect(fake.fakeShare.copied.map((text) => text.slice(0, 14))).toEqual(copied);
      expect(toasts).toEqual(said);
    },
  );
});
