/** Condition code and day flag of the weather service to the app's pictures. */

export interface DayIcons {
  readonly bg: string;
  readonly icon: string;
  readonly large_icon: string;
}

const BG = 'assets/images/weather_top_bg_';
const SMALL = 'assets/icons/icon_small_';
const LARGE = 'assets/icons/icon_large_';

function icons(bg: string, small: string, large: string, largePath = `${LARGE}${large}.png`): DayIcons {
  return { bg: `${BG}${bg}.png`, icon: `${SMALL}${small}.png`, large_icon: largePath };
}

const CLEAR_DAY = icons('fine', 'qingtian', 'qingtian');
// At night a clear or partly cloudy sky shows the moon, in the small icons as in the large ones.
const CLEAR_NIGHT = icons('ye_qing', 'ye_qing', 'ye_qing');
const CLOUDY_DAY = icons('duoyun', 'duoyun', 'duoyun');
const CLOUDY_NIGHT = icons('duoyun', 'ye_duoyun', 'ye_duoyun');

/** Codes that ignore the day flag; the light-rain large icon really is named "icon_largel_xiaoyu". */
const GROUPS: ReadonlyArray<readonly [readonly number[], DayIcons]> = [
  [[1009], icons('duoyun', 'yin', 'yin')],
  // Mist and fog, and the haze, smoke and smog of the newer codes.
  [[1030, 1135, 1147, 1012, 1033, 1036, 1039, 1042], icons('duoyun', 'wutian', 'wutian')],
  // Dust and sand.
  [[1015, 1018, 1021, 1024, 1027, 1045, 1048], icons('duoyun', 'shachen', 'shachen')],
  [
    [1063, 1069, 1072, 1104, 1150, 1153, 1180, 1183, 1240],
    icons('yu', 'xiaoyu', '', 'assets/icons/icon_largel_xiaoyu.png'),
  ],
  [[1186, 1189, 1243], icons('yu', 'zhongyu', 'zhongyu')],
  [[1192, 1195, 1246], icons('yu', 'dayu', 'dayu')],
  [[1087, 1273, 1276], icons('yu', 'leiyu', 'leiyu')],
  [[1168, 1171, 1198, 1201, 1204, 1207], icons('yu', 'yu_xue', 'yu_xue')],
  [[1066, 1210, 1213, 1255, 1279], icons('xue', 'xiaoxue', 'xiaoxue')],
  [[1114, 1216, 1219, 1258], icons('xue', 'zhongxue', 'zhongxue')],
  [[1117, 1222, 1225, 1282], icons('xue', 'daxue', 'daxue')],
  [[1237, 1249, 1252, 1261, 1264], icons('xue', 'bingbao', 'bingbao')],
];

const BY_CODE = new Map<number, DayIcons>(GROUPS.flatMap(([codes, set]) => codes.map((c) => [c, set])));

export const WeatherUtils = {
  /** `isDay` 1 means day, anything else night; only clear and (partly) cloudy look at it. */
  selectDayIcon(code: number, isDay: number): DayIcons {
    const day = isDay === 1;
    if (code === 1000) return day ? CLEAR_DAY : CLEAR_NIGHT;
    if (code === 1003 || code === 1006) return day ? CLOUDY_DAY : CLOUDY_NIGHT;
    return BY_CODE.get(code) ?? CLEAR_DAY;
  },
};
