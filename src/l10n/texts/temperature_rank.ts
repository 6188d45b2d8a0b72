import type { Catalogue } from '../app_localizations';

export interface TemperatureRankTexts {
  readonly title: string;
  /** Shown for an entry without a title line. */
  readonly unknown: string;
  /** Shown in the first card for an entry without a second line. */
  readonly location: string;
  /** The switch's accessible name; it is "on" while the cold list is shown. */
  readonly coldSwitchLabel: string;
  readonly hotListLabel: string;
  readonly coldListLabel: string;
}

export const temperatureRankTexts: Catalogue<TemperatureRankTexts> = {
  en: {
    title: 'Temperature Ranking',
    unknown: 'Unknown',
    location: 'Location',
    coldSwitchLabel: 'Show the coldest places',
    hotListLabel: 'Hottest places',
    coldListLabel: 'Coldest places',
  },
  zh: {
    title: '温度排行榜',
    unknown: '未知',
    location: '位置',
    coldSwitchLabel: '显示最冷的地方',
    hotListLabel: '最热的地方',
    coldListLabel: '最冷的地方',
  },
  zhTw: {
    title: '溫度排行榜',
    unknown: '未知',
    location: '位置',
    coldSwitchLabel: '顯示最冷的地方',
    hotListLabel: '最熱的地方',
    coldListLabel: '最冷的地方',
  },
};
