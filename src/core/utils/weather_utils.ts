/** Condition code and day flag of the weather service to the app's pictures. */

export interface DayIcons {
  readonly bg: string;
  readonly icon: string;
  readonly large_icon: string;
}

const BG = 'assets/images/weather_top_bg_';
const SMALL = 'assets/icons/icon_small_';
const LARGE = 'assets/icons/icon_large_';

/** The light-rain large icon has always been shipped as "icon_largel_xiaoyu". */
const largePath = (kind: string) =>
  kind === 'xiaoyu' ? 'assets/icons/icon_largel_xiaoyu.png' : `${LARGE}${kind}.png`;

const icons = (sky: string, kind: string): DayIcons => ({
  bg: `${BG}${sky}.png`,
  icon: `${SMALL}${kind}.png`,
  large_icon: largePath(kind),
});

/**
 * A group of codes: its sky, and its picture by day and by night. Every sky has a night form ("ye_"
 * before its name); a picture with a sun in it has one with the moon.
 */
interface Group {
  readonly codes: readonly number[];
  readonly sky: string;
  /** Only where the night sky is not named after the day's. */
  readonly nightSky?: string;
  readonly picture: string;
  readonly nightPicture?: string;
}

const CLEAR: Group = {
  codes: [1000],
  sky: 'fine',
  nightSky: 'ye_qing',
  picture: 'qingtian',
  nightPicture: 'ye_qing',
};

const GROUPS: readonly Group[] = [
  CLEAR,
  { codes: [1003, 1006], sky: 'duoyun', picture: 'duoyun', nightPicture: 'ye_duoyun' },
  { codes: [1009], sky: 'yin', picture: 'yin' },
  // Mist and fog, and the haze, smoke and smog of the newer codes.
  { codes: [1030, 1135, 1012, 1033, 1036, 1039, 1042], sky: 'wu', picture: 'wutian' },
  { codes: [1147], sky: 'wu', picture: 'dongwu' },
  // Dust and sand: a low sun through the dust by day, the moon by night.
  {
    codes: [1015, 1018, 1021, 1024, 1027, 1045, 1048],
    sky: 'sha',
    picture: 'shachen',
    nightPicture: 'ye_shachen',
  },
  { codes: [1063, 1104, 1150, 1153, 1180, 1183, 1240], sky: 'yu', picture: 'xiaoyu' },
  { codes: [1186, 1189, 1243], sky: 'yu', picture: 'zhongyu' },
  { codes: [1192, 1195, 1246], sky: 'yu', picture: 'dayu' },
  // Freezing drizzle and rain fall as rain and freeze where they land: rain over a glaze of ice.
  { codes: [1072, 1168, 1171, 1198, 1201], sky: 'yu', picture: 'dongyu' },
  // Sleet, its patches and its showers: rain and snow together (雨夹雪).
  { codes: [1069, 1204, 1207, 1249, 1252], sky: 'yu', picture: 'yu_xue' },
  { codes: [1087, 1273, 1276], sky: 'lei', picture: 'leiyu' },
  { codes: [1279, 1282], sky: 'lei', picture: 'leixue' },
  { codes: [1066, 1210, 1213, 1255], sky: 'xue', picture: 'xiaoxue' },
  { codes: [1114, 1216, 1219, 1258], sky: 'xue', picture: 'zhongxue' },
  { codes: [1117, 1222, 1225], sky: 'xue', picture: 'daxue' },
  { codes: [1237, 1261, 1264], sky: 'xue', picture: 'bingbao' },
];

const BY_CODE = new Map<number, Group>(GROUPS.flatMap((g) => g.codes.map((c) => [c, g] as const)));

export const WeatherUtils = {
  /** `isDay` 1 means day, anything else night; a code outside the list shows a clear sky, by night the moon's. */
  selectDayIcon(code: number, isDay: number): DayIcons {
    const g = BY_CODE.get(code) ?? CLEAR;
    return isDay === 1
      ? icons(g.sky, g.picture)
      : icons(g.nightSky ?? `ye_${g.sky}`, g.nightPicture ?? g.picture);
  },
};
