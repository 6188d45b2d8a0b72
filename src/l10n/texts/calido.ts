/*
 * Supplies the temperature gauge's words in English, Simplified and Traditional Chinese. Fixed
 * labels are plain strings, while texts that hold a reading are functions that put an already
 * formatted value into the sentence. They neither round nor convert, so the caller decides how the
 * number looks. The English "Updated " ends with a space and the Chinese forms do not, because the
 * age is appended without a separator.
 */
import type { Catalogue } from '../app_localizations';

/**
 * Compares the text, not a number: "1" and "-1" give "degree", while "0", "21" and "1.0" give
 * "degrees". The value must therefore arrive without a unit, since "1°" would also count as
 * plural.
 */
const degreeWord = (value: string) => (value === '1' || value === '-1' ? 'degree' : 'degrees');

/** Texts of the live temperature gauge. */
export interface CalidoTexts {
  readonly title: string;
  readonly locating: string;
  /** Under the locating view once it has taken more than a second. */
  readonly locatingSlowly: string;
  readonly relocate: string;
  readonly openSettings: string;
  readonly enableLocation: string;
  /** Reading or writing the saved cities failed. */
  readonly loadFailed: string;
  readonly noCitiesTitle: string;
  readonly noCitiesHint: string;
  /** Followed directly by the age text. */
  readonly updated: string;
  readonly currentTemperature: string;
  readonly feelsLike: string;
  readonly humidity: string;
  readonly manageCities: string;
  readonly locationCity: string;
  readonly cityPages: string;
  /**
   * Unlike the sentences below, this adds no word for degrees, so the argument has to bring its
   * own sign or unit: "21°" gives "Temperature gauge at 21°".
   */
  readonly gaugeLabel: (temperature: string) => string;
  /** Screen-reader sentences; values come as shown, without their unit. */
  readonly currentTemperatureSentence: (value: string) => string;
  readonly feelsLikeSentence: (value: string) => string;
  readonly humiditySentence: (value: string) => string;
}

export const calidoTexts: Catalogue<CalidoTexts> = {
  en: {
    title: 'Calido',
    locating: 'Locating...',
    locatingSlowly: 'Getting your location and its forecast…',
    relocate: 'Relocate',
    openSettings: 'Open Settings',
    enableLocation: 'Please enable location permission',
    loadFailed: 'Failed to load your cities. Please try again.',
    noCitiesTitle: 'No temperatures yet',
    noCitiesHint: 'Connect to the internet and tap Relocate, or add a city with +.',
    updated: 'Updated ',
    currentTemperature: 'Current Temperature',
    feelsLike: 'Feels Like',
    humidity: 'Humidity',
    manageCities: 'Manage cities',
    locationCity: 'Your location',
    cityPages: 'Cities',
    gaugeLabel: (temperature) => `Temperature gauge at ${temperature}`,
    // The value is used twice, once as the number and once to choose the noun: "1" reads "1
    // degree" and "5" reads "5 degrees".
    currentTemperatureSentence: (value) => `Current temperature ${value} ${degreeWord(value)}`,
    feelsLikeSentence: (value) => `Feels like ${value} ${degreeWord(value)}`,
    humiditySentence: (value) => `Humidity ${value} percent`,
  },
  zh: {
    title: 'Calido',
    locating: '正在定位...',
    locatingSlowly: '正在获取位置和天气预报…',
    relocate: '重新定位',
    openSettings: '打开设置',
    enableLocation: '请开启定位权限',
    loadFailed: '城市数据加载失败，请重试',
    noCitiesTitle: '暂无温度数据',
    noCitiesHint: '请连接网络后点击“重新定位”，或点击 + 添加城市',
    updated: '更新时间',
    currentTemperature: '当前温度',
    feelsLike: '体感温度',
    humidity: '湿度',
    manageCities: '管理城市',
    locationCity: '当前位置',
    cityPages: '城市',
    gaugeLabel: (temperature) => `温度计：${temperature}`,
    // Chinese nouns have no plural, so 度 fits any value and `degreeWord` is not needed.
    currentTemperatureSentence: (value) => `当前温度${value}度`,
    feelsLikeSentence: (value) => `体感温度${value}度`,
    // Chinese says "percent" before the number, so "65" becomes 湿度百分之65; a value with its own %
    // sign would say it twice.
    humiditySentence: (value) => `湿度百分之${value}`,
  },
  zhTw: {
    title: 'Calido',
    locating: '正在定位...',
    locatingSlowly: '正在取得位置和天氣預報…',
    relocate: '重新定位',
    openSettings: '開啟設定',
    enableLocation: '請開啟定位權限',
    loadFailed: '城市資料載入失敗，請重試',
    noCitiesTitle: '暫無溫度資料',
    noCitiesHint: '請連線網路後點選「重新定位」，或點選 + 新增城市',
    updated: '更新時間',
    currentTemperature: '當前溫度',
    feelsLike: '體感溫度',
    humidity: '濕度',
    manageCities: '管理城市',
    locationCity: '目前位置',
    cityPages: '城市',
    gaugeLabel: (temperature) => `溫度計：${temperature}`,
    currentTemperatureSentence: (value) => `當前溫度${value}度`,
    feelsLikeSentence: (value) => `體感溫度${value}度`,
    humiditySentence: (value) => `濕度百分之${value}`,
  },
};
