import type { Catalogue } from '../app_localizations';

/** 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st, 101st, 111th. */
export function ordinal(n: number): string {
  const tens = n % 100;
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (({ 1: 'st', 2: 'nd', 3: 'rd' } as const)[n % 10] ?? 'th');
  return `${n}${suffix}`;
}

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
  /** One ranking entry read as a sentence: place number, names, temperature. */
  readonly entrySentence: (position: number, names: readonly string[], temperature: string) => string;
  /** The panel after a failed fetch with no fresh cache. */
  readonly loadFailed: string;
}

export const temperatureRankTexts: Catalogue<TemperatureRankTexts> = {
  en: {
    title: 'Temperature Ranking',
    unknown: 'Unknown',
    location: 'Location',
    coldSwitchLabel: 'Show the coldest places',
    hotListLabel: 'Hottest places',
    coldListLabel: 'Coldest places',
    entrySentence: (position, names, temperature) => [ordinal(position), ...names, temperature].join(', '),
    loadFailed: "Couldn't load the ranking. Check your connection and try again.",
  },
  zh: {
    title: '温度排行榜',
    unknown: '未知',
    location: '位置',
    coldSwitchLabel: '显示最冷的地方',
    hotListLabel: '最热的地方',
    coldListLabel: '最冷的地方',
    entrySentence: (position, names, temperature) => [`第${position}名`, ...names, temperature].join('，'),
    loadFailed: '无法加载排行榜，请检查网络连接后重试。',
  },
  zhTw: {
    title: '溫度排行榜',
    unknown: '未知',
    location: '位置',
    coldSwitchLabel: '顯示最冷的地方',
    hotListLabel: '最熱的地方',
    coldListLabel: '最冷的地方',
    entrySentence: (position, names, temperature) => [`第${position}名`, ...names, temperature].join('，'),
    loadFailed: '無法載入排行榜，請檢查網路連線後重試。',
  },
};
