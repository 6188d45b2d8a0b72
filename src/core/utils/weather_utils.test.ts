/*
 * Checks the mapping from condition code and day flag to pictures in two independent ways. The
 * first compares each code of a hand-written table with exact file paths. The second takes the
 * published wording of each condition, derives from it the kinds and strengths a picture may show,
 * and compares them with what the chosen icon's name stands for. A changed code group therefore
 * has to agree with both the table and the words.
 */
import { describe, expect, it } from 'vitest';
import { PUBLISHED_CONDITIONS } from './testing/published_conditions';
import { WeatherUtils } from './weather_utils';

/**
 * The paths are spelled out here instead of being built from the module's own constants, so a
 * wrong prefix there shows up. The large icon is given as a whole file name because the light-rain
 * one has a different prefix.
 */
const set = (bg: string, icon: string, large: string) => ({
  bg: `assets/images/weather_top_bg_${bg}.png`,
  icon: `assets/icons/icon_small_${icon}.png`,
  large_icon: `assets/icons/${large}.png`,
});

const clearDay = set('fine', 'qingtian', 'icon_large_qingtian');

/**
 * Rows whose picture is the same by day and by night. The last row holds codes found in no group:
 * they fall back to the clear day picture, even with the night flag.
 */
const table: Array<[number[], ReturnType<typeof set>]> = [
  [[1009], set('duoyun', 'yin', 'icon_large_yin')],
  [[1030, 1135, 1147, 1012, 1033, 1036, 1039, 1042], set('duoyun', 'wutian', 'icon_large_wutian')],
  [[1015, 1018, 1021, 1024, 1027, 1045, 1048], set('duoyun', 'shachen', 'icon_large_shachen')],
  [[1063, 1069, 1072, 1104, 1150, 1153, 1180, 1183, 1240], set('yu', 'xiaoyu', 'icon_largel_xiaoyu')],
  [[1186, 1189, 1243], set('yu', 'zhongyu', 'icon_large_zhongyu')],
  [[1192, 1195, 1246], set('yu', 'dayu', 'icon_large_dayu')],
  [[1087, 1273, 1276], set('yu', 'leiyu', 'icon_large_leiyu')],
  [[1168, 1171, 1198, 1201, 1204, 1207], set('yu', 'yu_xue', 'icon_large_yu_xue')],
  [[1066, 1210, 1213, 1255, 1279], set('xue', 'xiaoxue', 'icon_large_xiaoxue')],
  [[1114, 1216, 1219, 1258], set('xue', 'zhongxue', 'icon_large_zhongxue')],
  [[1117, 1222, 1225, 1282], set('xue', 'daxue', 'icon_large_daxue')],
  [[1237, 1249, 1252, 1261, 1264], set('xue', 'bingbao', 'icon_large_bingbao')],
  [[9999, 0, -1], clearDay],
];

describe('WeatherUtils.selectDayIcon', () => {
  // Each code is run with both flags, so 1009 becomes the rows [1009, 1, set] and [1009, 0, set].
  it.each(
    table.flatMap(([codes, expected]) => codes.flatMap((code) => [1, 0].map((day) => [code, day, expected]))),
  )('code %i, day flag %i', (code, day, expected) => {
    expect(WeatherUtils.selectDayIcon(code as number, day as number)).toEqual(expected);
  });

  // Only a flag of exactly 1 means day, which is why 2 gives the night picture for code 1000.
  it.each([
    [1000, 1, clearDay],
    [1000, 0, set('ye_qing', 'ye_qing', 'icon_large_ye_qing')],
    [1000, 2, set('ye_qing', 'ye_qing', 'icon_large_ye_qing')],
    [1003, 1, set('duoyun', 'duoyun', 'icon_large_duoyun')],
    [1006, 1, set('duoyun', 'duoyun', 'icon_large_duoyun')],
    [1003, 0, set('duoyun', 'ye_duoyun', 'icon_large_ye_duoyun')],
    [1006, 0, set('duoyun', 'ye_duoyun', 'icon_large_ye_duoyun')],
  ])('code %i, day flag %i looks at day and night', (code, day, expected) => {
    expect(WeatherUtils.selectDayIcon(code, day)).toEqual(expected);
  });

  it('gives exactly the three keys', () => {
    expect(Object.keys(WeatherUtils.selectDayIcon(1183, 1)).sort()).toEqual(['bg', 'icon', 'large_icon']);
  });
});

/** What each picture shows, read off its small icon's name. */
const PICTURES: Record<string, { kind: string; strength?: 'light' | 'moderate' | 'heavy' }> = {
  qingtian: { kind: 'clear' },
  ye_qing: { kind: 'clear' },
  duoyun: { kind: 'cloud' },
  ye_duoyun: { kind: 'cloud' },
  yin: { kind: 'cloud' },
  wutian: { kind: 'fog' },
  shachen: { kind: 'dust' },
  xiaoyu: { kind: 'rain', strength: 'light' },
  zhongyu: { kind: 'rain', strength: 'moderate' },
  dayu: { kind: 'rain', strength: 'heavy' },
  leiyu: { kind: 'thunder' },
  yu_xue: { kind: 'sleet' },
  bingbao: { kind: 'ice pellets' },
  xiaoxue: { kind: 'snow', strength: 'light' },
  zhongxue: { kind: 'snow', strength: 'moderate' },
  daxue: { kind: 'snow', strength: 'heavy' },
};

/** The picture kinds the words allow, the first matching rule deciding. */
const KIND_RULES: ReadonlyArray<readonly [RegExp, readonly string[]]> = [
  [/snow.*thunder/, ['snow']],
  [/thunder/, ['thunder']],
  [/ice pellets/, ['ice pellets']],
  // Sleet and freezing rain show as sleet, their showers as pellets, the patchy kind as light rain.
  [/sleet/, ['sleet', 'ice pellets', 'rain']],
  [/freezing (drizzle|rain)/, ['sleet', 'rain']],
  [/snow|blizzard/, ['snow']],
  [/rain|drizzle|shower/, ['rain']],
  [/dust|sand/, ['dust']],
  [/fog|mist|haze|smoke|smog/, ['fog']],
  [/cloudy|overcast/, ['cloud']],
  [/sunny|clear/, ['clear']],
];

/** The strengths the words allow; none named allows any. */
function strengthsIn(words: string): string[] {
  // Expects lower-case words. Several strengths can be named at once: "moderate or heavy" allows
  // both, and either picture then passes.
  const named = (['light', 'moderate', 'heavy'] as const).filter((s) => words.includes(s));
  // These words imply heavy without saying it. This must come before the patchy rule, which
  // applies only while no strength has been found.
  if (/torrential|blizzard/.test(words)) named.push('heavy');
  // "Patchy moderate snow" is moderate; "Patchy rain possible" is light.
  if (named.length === 0 && /patchy/.test(words)) named.push('light');
  return named.length === 0 ? ['light', 'moderate', 'heavy'] : named;
}

describe("every code of the service's condition list", () => {
  // A published row carries separate day and night wordings, so it gives two cases, each judged by
  // its own words.
  const cases = PUBLISHED_CONDITIONS.flatMap(([code, day, night]) => [
    [code, 1, day] as const,
    [code, 0, night] as const,
  ]);

  it.each(cases)('%i (day flag %i, "%s") shows what its words say', (code, isDay, words) => {
    const lower = words.toLowerCase();
    const { icon, large_icon } = WeatherUtils.selectDayIcon(code, isDay);
    // A path of another shape gives a name with no entry among the pictures, and the next check
    // fails with the icon in its message. The night check at the end also reads this name: its
    // `^duoyun` is anchored so that "duoyun" fails while "ye_duoyun" passes.
    const name = /icon_small_(\w+)\.png$/.exec(icon)?.[1] ?? '';
    const picture = PICTURES[name];
    expect(picture, `no known picture ${icon}`).toBeDefined();
    // The first matching rule wins, so the order of the rules matters: snow with thunder must be
    // caught as snow before the plain thunder rule sees it.
    const allowed = KIND_RULES.find(([rule]) => rule.test(lower))?.[1];
    expect(allowed, `no rule reads "${words}"`).toBeDefined();
    expect(allowed).toContain(picture!.kind);
    // The strength is compared only when the words allow a single kind. Where sleet may be drawn
    // as light rain, for example, the picture's strength says nothing about the wording.
    if (picture!.strength && allowed!.length === 1) expect(strengthsIn(lower)).toContain(picture!.strength);
    // The large icon shows the same thing as the small one.
    expect(large_icon.replace('icon_largel_', 'icon_large_')).toBe(
      icon.replace('icon_small_', 'icon_large_'),
    );
    // A night sky that is clear or partly cloudy shows the moon, not the sun.
    if (isDay === 0 && ['clear', 'cloud'].includes(picture!.kind))
      expect(name).not.toMatch(/qingtian|^duoyun/);
  });
});
