/*
 * Holds the table of Chinese condition texts against the service's own data and against itself.
 * Two groups use recorded files and are skipped when those are absent; the others need only the
 * published list in the source tree. Beyond coverage of the codes, the tests compare meaning:
 * Simplified with Traditional by conversion, and Chinese with English by the characters that name
 * an intensity or a kind of weather.
 */
import { readFileSync } from 'node:fs';
import * as OpenCC from 'opencc-js';
import { describe, expect, it } from 'vitest';
import { ForecastWeatherEntity } from '../bean/forecast_weather_entity';
import { FIXTURE_DIR, fixturesPresent, forecastFixtures } from '../bean/testing/weather_fixtures';
import { PUBLISHED_CONDITIONS } from '../core/utils/testing/published_conditions';
import { CONDITION_TEXTS, conditionText } from './condition_texts';

interface ListedCondition {
  code: number;
  day: string;
  night: string;
  languages?: { lang_iso: string; day_text: string; night_text: string }[];
}

/**
 * The directory and the file name are joined as they are, so the directory must end with its
 * separator. The parsed shape is not checked.
 */
const list = (file: string): ListedCondition[] => JSON.parse(readFileSync(FIXTURE_DIR + file, 'utf8'));

describe.skipIf(!fixturesPresent)("the service's published condition lists", () => {
  // The check runs one way: codes that only the current list has are accepted.
  it('the older recorded list is part of the current one, word for word', () => {
    const current = new Map(PUBLISHED_CONDITIONS.map(([code, day, night]) => [code, { day, night }]));
    for (const { code, day, night } of list('conditions_en_48codes.json')) {
      expect(current.get(code), String(code)).toEqual({ day, night });
    }
  });

  it('tells day from night exactly where the service does, in English and in its Chinese texts', () => {
    const differing = (c: ListedCondition) =>
      c.day !== c.night || (c.languages ?? []).some((l) => l.day_text !== l.night_text);
    const theirs = list('conditions_multilingual_zh_zh_tw.json')
      .filter(differing)
      .map((c) => c.code);
    // Only rows that differ in both scripts count here; a row differing in just one would drop out
    // unnoticed, so the next list catches those. The comparison with the service's codes also
    // depends on order, so the table must keep the list's sequence.
    const ours = [...CONDITION_TEXTS]
      .filter(([, row]) => row.zh[0] !== row.zh[1] && row.zhTw[0] !== row.zhTw[1])
      .map(([code]) => code);
    const oursInOneScriptOnly = [...CONDITION_TEXTS]
      .filter(([, row]) => (row.zh[0] !== row.zh[1]) !== (row.zhTw[0] !== row.zhTw[1]))
      .map(([code]) => code);
    expect(ours).toEqual(theirs);
    expect(oursInOneScriptOnly).toEqual([]);
  });
});

describe.skipIf(!fixturesPresent)('recorded forecast answers', () => {
  it.each(forecastFixtures())('%s: every condition it names has Chinese words', (_file, json) => {
    const forecast = ForecastWeatherEntity.fromJson(json);
    const conditions = [
      forecast.current?.condition,
      ...(forecast.forecast?.forecastday ?? []).flatMap((day) => [
        day.day?.condition,
        ...(day.hour ?? []).map((hour) => hour.condition),
      ]),
    ];
    const codes = new Set(conditions.flatMap((c) => (c?.code === undefined ? [] : [c.code])));
    // Without this, an answer that yields no codes would pass the next check with nothing tested.
    expect(codes.size).toBeGreaterThan(0);
    expect([...codes].filter((code) => !CONDITION_TEXTS.has(code))).toEqual([]);
  });
});

describe('the condition table', () => {
  it('has Chinese day and night texts for every code of the current list, in both scripts', () => {
    const codes = PUBLISHED_CONDITIONS.map(([code]) => code);
    // Both sides sort by the same default text order, so the table's own order is free here. A
    // code published twice would fail, since map keys are unique.
    expect([...CONDITION_TEXTS.keys()].sort()).toEqual([...codes].sort());
    for (const [, row] of CONDITION_TEXTS) {
      for (const text of [...row.zh, ...row.zhTw]) expect(text.trim()).not.toBe('');
    }
  });

  it("writes Traditional texts as the Simplified ones in Taiwan's characters", () => {
    // The 'tw' target converts characters, not regional vocabulary: 多云 must give 多雲, while a
    // different Taiwanese word for the same weather would be reported as a mismatch.
    const toTraditional = OpenCC.Converter({ from: 'cn', to: 'tw' });
    const mismatches = [...CONDITION_TEXTS]
      .flatMap(([code, row]) => row.zh.map((text, i) => [code, toTraditional(text), row.zhTw[i]] as const))
      .filter(([, converted, written]) => converted !== written);
    expect(mismatches).toEqual([]);
  });
});

describe('conditionText', () => {
  const sunny = { text: 'Sunny ', code: 1000 };
  it.each([
    ['English keeps the service text, trimmed', sunny, 1, 'en', 'Sunny'],
    ['Simplified by day', sunny, 1, 'zh', '晴'],
    ['Simplified by night', sunny, 0, 'zh', '晴朗'],
    ['Traditional', { text: 'Cloudy', code: 1006 }, 1, 'zhTw', '多雲'],
    ['any flag but 1 is night', sunny, 2, 'zhTw', '晴朗'],
    ['a missing day flag counts as day', sunny, undefined, 'zh', '晴'],
    ['an unknown code keeps the service text', { text: 'Dust storm', code: 1999 }, 1, 'zh', 'Dust storm'],
    ['a missing code keeps the service text', { text: 'Haze' }, 1, 'zhTw', 'Haze'],
    ['nothing at all gives nothing', undefined, 1, 'zh', ''],
    ['a code without text in English gives nothing', { code: 1000 }, 1, 'en', ''],
  ] as const)('%s', (_name, condition, isDay, variant, expected) => {
    expect(conditionText(condition, isDay, variant)).toBe(expected);
  });
});

describe('intensity words', () => {
  // The intensity the English text names, and what the Chinese must then say (and must not).
  const INTENSITIES: readonly [english: RegExp, chinese: RegExp, notChinese: RegExp][] = [
    [/moderate or heavy/i, /中到大/, /小/],
    [/\blight\b/i, /小/, /[中大强強]/],
    [/moderate/i, /中/, /[小大强強]/],
    [/heavy/i, /[大强強]/, /[小中]/],
    [/torrential/i, /[强強]/, /[小中]/],
    [/severe/i, /[强強]|重度/, /[小中]/],
  ];
  const cases = PUBLISHED_CONDITIONS.flatMap(([code, day]) =>
    (['zh', 'zhTw'] as const).map((variant) => [code, day, variant] as const),
  );

  it.each(cases)('%i "%s" in %s names the same intensity', (code, english, variant) => {
    const chinese = CONDITION_TEXTS.get(code)![variant][0];
    const intensity = INTENSITIES.find(([words]) => words.test(english));
    if (!intensity) {
      // An English text that names no intensity must not gain one in Chinese.
      expect(chinese).not.toMatch(/[小中大]/);
      return;
    }
    const [, said, unsaid] = intensity;
    expect(chinese).toMatch(said);
    expect(chinese).not.toMatch(unsaid);
  });
});

describe('the weather the words name', () => {
  // Each weather in its English words and its Chinese characters, in either script.
  const WEATHER: readonly [name: string, english: RegExp, chinese: RegExp][] = [
    ['thunder', /thunder/i, /雷/],
    ['snow', /snow|blizzard|sleet/i, /雪/],
    ['rain', /rain|drizzle|sleet/i, /雨/],
    ['ice', /ice pellets|freezing/i, /[冻凍冰]/],
    ['fog', /fog|mist|smok|smog|^haze$/i, /[雾霧霾烟煙]/],
    ['dust', /dust|sand/i, /[尘塵沙]/],
  ];
  // Names come out in the table's order for either language, so equal lists mean the same set of
  // weathers. A text such as "Sunny" gives an empty list, and its Chinese must then contain none
  // of these characters.
  const named = (text: string, pick: (row: (typeof WEATHER)[number]) => RegExp) =>
    WEATHER.filter((row) => pick(row).test(text)).map(([name]) => name);
  const cases = PUBLISHED_CONDITIONS.flatMap(([code, day, night]) =>
    (['zh', 'zhTw'] as const).flatMap((variant) => {
      // This runs while the tests are being collected, so a code without a row stops the whole
      // file from loading rather than failing a single case.
      const [zhDay, zhNight] = CONDITION_TEXTS.get(code)![variant];
      return [[code, day, variant, zhDay] as const, [code, night, variant, zhNight] as const];
    }),
  );

  it.each(cases)('%i "%s" in %s: the same weather as "%s"', (_code, english, _variant, chinese) => {
    expect(named(chinese, ([, , zh]) => zh)).toEqual(named(english, ([, en]) => en));
    // 沙尘 is the word for both; dust alone (扬尘, 浮尘) is never called sand (扬沙).
    if (/dust/i.test(english)) expect(chinese).toMatch(/[尘塵]/);
  });
});
