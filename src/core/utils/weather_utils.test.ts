import { describe, expect, it } from 'vitest';
import { WeatherUtils } from './weather_utils';

const set = (bg: string, icon: string, large: string) => ({
  bg: `assets/images/weather_top_bg_${bg}.png`,
  icon: `assets/icons/icon_small_${icon}.png`,
  large_icon: `assets/icons/${large}.png`,
});

const clearDay = set('fine', 'qingtian', 'icon_large_qingtian');

const table: Array<[number[], ReturnType<typeof set>]> = [
  [[1009], set('duoyun', 'yin', 'icon_large_yin')],
  [[1030, 1135, 1147], set('duoyun', 'wutian', 'icon_large_wutian')],
  [[1063, 1069, 1072, 1104, 1150, 1153, 1180, 1183, 1240], set('yu', 'xiaoyu', 'icon_largel_xiaoyu')],
  [[1186, 1189, 1243], set('yu', 'zhongyu', 'icon_large_zhongyu')],
  [[1192, 1195, 1246], set('yu', 'dayu', 'icon_large_dayu')],
  [[1087, 1273, 1276], set('yu', 'leiyu', 'icon_large_leiyu')],
  [[1168, 1171, 1198, 1201, 1204, 1207], set('yu', 'yu_xue', 'icon_large_yu_xue')],
  [[1066, 1210, 1213, 1255, 1279], set('xue', 'xiaoxue', 'icon_large_xiaoxue')],
  [[1114, 1216, 1258], set('xue', 'zhongxue', 'icon_large_zhongxue')],
  [[1117, 1222, 1225, 1282], set('xue', 'daxue', 'icon_large_daxue')],
  [[1237, 1249, 1252, 1261, 1264], set('xue', 'bingbao', 'icon_large_bingbao')],
  [[1219, 9999, 0, -1], clearDay],
];

describe('WeatherUtils.selectDayIcon', () => {
  it.each(
    table.flatMap(([codes, expected]) => codes.flatMap((code) => [1, 0].map((day) => [code, day, expected]))),
  )('code %i, day flag %i', (code, day, expected) => {
    expect(WeatherUtils.selectDayIcon(code as number, day as number)).toEqual(expected);
  });

  it.each([
    [1000, 1, clearDay],
    [1000, 0, set('ye_qing', 'qingtian', 'icon_large_qingtian')],
    [1000, 2, set('ye_qing', 'qingtian', 'icon_large_qingtian')],
    [1003, 1, set('duoyun', 'duoyun', 'icon_large_duoyun')],
    [1006, 1, set('duoyun', 'duoyun', 'icon_large_duoyun')],
    [1003, 0, set('duoyun', 'duoyun', 'icon_large_ye_duoyun')],
    [1006, 0, set('duoyun', 'duoyun', 'icon_large_ye_duoyun')],
  ])('code %i, day flag %i looks at day and night', (code, day, expected) => {
    expect(WeatherUtils.selectDayIcon(code, day)).toEqual(expected);
  });

  it('gives exactly the three keys', () => {
    expect(Object.keys(WeatherUtils.selectDayIcon(1183, 1)).sort()).toEqual(['bg', 'icon', 'large_icon']);
  });
});
