import type { Catalogue } from '../app_localizations';

/**
 * Symbols that read the same in each language, spread into the three `choices` objects. The spread
 * is shallow, so the languages share these inner objects. Wind and distance stay out because
 * knots, kilometres and miles are translated.
 */
const unitNames = {
  temperature: { c: '°C', f: '°F' },
  pressure: { hpa: 'hPa', inhg: 'inHg', mmhg: 'mmHg' },
  precipitation: { mm: 'mm', in: 'in' },
} as const;

/** The English texts, whose shape the other languages follow. */
const english = {
  labels: {
    temperature: 'Temperature',
    wind: 'Wind speed',
    pressure: 'Pressure',
    precipitation: 'Precipitation',
    distance: 'Distance',
    clock: 'Time format',
    theme: 'Theme',
    openOn: 'Open on',
  },
  choices: {
    ...unitNames,
    wind: { kph: 'km/h', mph: 'mph', ms: 'm/s', kn: 'knots' },
    distance: { km: 'km', mi: 'miles' },
    clock: { h24: '24-hour', h12: '12-hour' },
    theme: { system: 'System', light: 'Light', dark: 'Dark' },
    openOn: { home: 'Home menu', weather: 'Weather', calido: 'Gauge' },
  },
  saveFailed: 'The setting could not be saved',
} as const;

/** The same texts with any words: the shape every language fills. */
type Shape<T> = { readonly [K in keyof T]: T[K] extends string ? string : Shape<T[K]> };

/**
 * Texts of the units, clock, theme and start screen settings in Profile: a label per setting and a name per
 * choice, keyed as the display settings store them (the settings screen indexes them by those keys, so a
 * setting or choice without its texts does not compile there).
 */
export type SettingsTexts = Shape<typeof english>;

export const settingsTexts: Catalogue<SettingsTexts> = {
  en: english,
  zh: {
    labels: {
      temperature: '温度',
      wind: '风速',
      pressure: '气压',
      precipitation: '降水量',
      distance: '距离',
      clock: '时间格式',
      theme: '外观',
      openOn: '启动时打开',
    },
    choices: {
      ...unitNames,
      wind: { kph: 'km/h', mph: 'mph', ms: 'm/s', kn: '节' },
      distance: { km: '公里', mi: '英里' },
      clock: { h24: '24小时制', h12: '12小时制' },
      theme: { system: '跟随系统', light: '浅色', dark: '深色' },
      openOn: { home: '首页菜单', weather: '天气', calido: '温度计' },
    },
    saveFailed: '设置保存失败',
  },
  zhTw: {
    labels: {
      temperature: '溫度',
      wind: '風速',
      pressure: '氣壓',
      precipitation: '降水量',
      distance: '距離',
      clock: '時間格式',
      theme: '外觀',
      openOn: '啟動時開啟',
    },
    choices: {
      ...unitNames,
      wind: { kph: 'km/h', mph: 'mph', ms: 'm/s', kn: '節' },
      distance: { km: '公里', mi: '英里' },
      clock: { h24: '24小時制', h12: '12小時制' },
      theme: { system: '跟隨系統', light: '淺色', dark: '深色' },
      openOn: { home: '首頁選單', weather: '天氣', calido: '溫度計' },
    },
    saveFailed: '設定儲存失敗',
  },
};
