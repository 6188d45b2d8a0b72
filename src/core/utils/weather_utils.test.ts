/*
 * Holds the full picture table for the weather codes and runs each code through the lookup three
 * times: by day, by night and with a stray day flag. Paths are spelled out here rather than taken
 * from the code under test, so a changed prefix or file name shows up as a failure. Unlisted codes
 * sit in the clear-sky row, which pins the fallback.
 */
import { describe, expect, it } from 'vitest';
import { WeatherUtils } from './weather_utils';

/**
 * The large icon follows the small one's name unless given; light rain passes its own, since that
 * file is spelled icon_largel.
 */
const set = (bg: string, icon: string, large = `icon_large_${icon}`) => ({
  bg: `assets/images/weather_top_bg_${bg}.png`,
  icon: `assets/icons/icon_small_${icon}.png`,
  large_icon: `assets/icons/${large}.png`,
});

/** Codes, their pictures by day, by night. */
const table: Array<[number[], ReturnType<typeof set>, ReturnType<typeof set>]> = [
  [[1000, 9999, 0, -1], set('fine', 'qingtian'), set('ye_qing', 'ye_qing')],
  [[1003, 1006], set('duoyun', 'duoyun'), set('ye_duoyun', 'ye_duoyun')],
  [[1009], set('yin', 'yin'), set('ye_yin', 'yin')],
  [[1030, 1135, 1012, 1033, 1036, 1039, 1042], set('wu', 'wutian'), set('ye_wu', 'wutian')],
  [[1147], set('wu', 'dongwu'), set('ye_wu', 'dongwu')],
  [[1015, 1018, 1021, 1024, 1027, 1045, 1048], set('sha', 'shachen'), set('ye_sha', 'ye_shachen')],
  [
    [1063, 1104, 1150, 1153, 1180, 1183, 1240],
    set('yu', 'xiaoyu', 'icon_largel_xiaoyu'),
    set('ye_yu', 'xiaoyu', 'icon_largel_xiaoyu'),
  ],
  [[1186, 1189, 1243], set('yu', 'zhongyu'), set('ye_yu', 'zhongyu')],
  [[1192, 1195, 1246], set('yu', 'dayu'), set('ye_yu', 'dayu')],
  [[1072, 1168, 1171, 1198, 1201], set('yu', 'dongyu'), set('ye_yu', 'dongyu')],
  [[1069, 1204, 1207, 1249, 1252], set('yu', 'yu_xue'), set('ye_yu', 'yu_xue')],
  [[1087, 1273, 1276], set('lei', 'leiyu'), set('ye_lei', 'leiyu')],
  [[1279, 1282], set('lei', 'leixue'), set('ye_lei', 'leixue')],
  [[1066, 1210, 1213, 1255], set('xue', 'xiaoxue'), set('ye_xue', 'xiaoxue')],
  [[1114, 1216, 1219, 1258], set('xue', 'zhongxue'), set('ye_xue', 'zhongxue')],
  [[1117, 1222, 1225], set('xue', 'daxue'), set('ye_xue', 'daxue')],
  [[1237, 1261, 1264], set('xue', 'bingbao'), set('ye_xue', 'bingbao')],
];

describe('WeatherUtils.selectDayIcon', () => {
  it.each(
    table.flatMap(([codes, day, night]) =>
      codes.flatMap((code) => [
        [code, 1, day] as const,
        [code, 0, night] as const,
        [code, 2, night] as const,
      ]),
    ),
  )('code %i, day flag %i', (code, isDay, expected) => {
    // Flag 2 expects the night set, as only exactly 1 means day. Codes 9999, 0 and -1 belong to no
    // group and must land on clear sky.
    expect(WeatherUtils.selectDayIcon(code, isDay)).toEqual(expected);
  });

  it('gives exactly the three keys', () => {
    // toEqual ignores keys holding undefined, so the key names are compared separately; sorting
    // makes their order irrelevant.
    expect(Object.keys(WeatherUtils.selectDayIcon(1183, 1)).sort()).toEqual(['bg', 'icon', 'large_icon']);
  });
});
