/*
 * Supplies the wording of the weather pages in three language variants: labels, graded levels,
 * status messages and screen-reader sentences. Fixed texts are strings, levels chosen by band are
 * tuples, and texts that depend on a value are functions. The functions only insert what they are
 * given, so rounding and unit conversion must be done before the call.
 */
import type { Catalogue } from '../app_localizations';

export interface WeatherTexts {
  readonly loadFailed: string;
  readonly refreshFailed: string;

  /**
   * The four cold-risk grades are separate fields, so a caller picks one by name and not by
   * position, unlike the band tuples below. The car-wash grades work the same way.
   */
  readonly coldEasily: string;
  readonly coldMoreEasily: string;
  readonly coldLessEasily: string;
  readonly coldNotEasily: string;
  readonly washNotSuitable: string;
  readonly washLessSuitable: string;
  readonly washSuitable: string;
  readonly washMoreSuitable: string;
  /** From cold to very hot, one per band. */
  readonly comfortLevels: readonly [string, string, string, string, string, string, string];
  /** From low to extreme, one per band. */
  readonly uvLevels: readonly [string, string, string, string, string];
  /** US EPA bands 1 to 6. */
  readonly airQualityLevels: readonly [string, string, string, string, string, string];
  /**
   * Kept outside the tuple, which has a place for the six bands only. Tuples count from 0, so band
   * 3 is at index 2, "Light Pollution".
   */
  readonly airQualityUnknown: string;

  readonly uvIndex: string;
  readonly airQuality: string;
  readonly windSpeed: string;
  readonly comfort: string;
  readonly carWash: string;
  /**
   * The illness, as the Chinese texts show (感冒). The first comfort level is also "Cold" in English
   * but means low temperature (寒冷), so the two must not share one text.
   */
  readonly cold: string;

  readonly locating: string;
  /** Under the locating view once it has taken more than a second. */
  readonly locatingSlowly: string;
  readonly relocate: string;
  readonly openSettings: string;
  readonly enableLocation: string;
  readonly noWeatherData: string;
  readonly refresh: string;
  /**
   * Ends with a colon and a space in each language, so a value can be appended directly. Keep the
   * trailing space when editing.
   */
  readonly updated: string;
  /**
   * Identical to `todayTitle` in English, but Chinese uses two different words (今日 and 今天), so
   * both fields are needed.
   */
  readonly todayShort: string;
  readonly todayTitle: string;
  readonly noHourly: string;
  readonly noDaily: string;
  /** The page of a city whose forecast has never been fetched. */
  readonly noForecastTitle: string;
  /**
   * Tells the user to relocate, using the same word as `relocate` in each language. Change the two
   * together, or the hint will name an action the user can't find.
   */
  readonly noForecastHint: string;
  readonly manageCities: string;
  readonly locationCity: string;
  readonly cityPages: string;
  /**
   * Inserts both numbers as given, so `page` must count from 1 to read correctly.
   */
  readonly pageOf: (page: number, count: number) => string;
  /**
   * The text itself says six days in each language, so a chart of another length needs new wording
   * here.
   */
  readonly trendChart: string;
  readonly highTemps: string;
  readonly lowTemps: string;
  readonly hourly: string;
  /** Screen-reader sentences; values come rounded, as shown. */
  readonly currentTemperatureSentence: (value: string) => string;
  /**
   * Adds no unit or degree sign; the arguments must already read as they should be spoken.
   */
  readonly lowHighSentence: (low: string, high: string) => string;
  /** Marks the city's current hour in the hourly strip. */
  readonly now: string;
}

/**
 * The tuple lengths are checked by type: seven comfort levels, five UV levels and six air-quality
 * levels. Their order is not, and two swapped entries would still compile and show the wrong
 * level.
 */
export const weatherTexts: Catalogue<WeatherTexts> = {
  en: {
    loadFailed: 'Failed to load data',
    refreshFailed: 'Failed to refresh weather data',
    coldEasily: 'Easily',
    coldMoreEasily: 'More Easily',
    coldLessEasily: 'Less Easily',
    coldNotEasily: 'Not Easily',
    washNotSuitable: 'Not Suitable',
    washLessSuitable: 'Less Suitable',
    washSuitable: 'Suitable',
    washMoreSuitable: 'More Suitable',
    comfortLevels: ['Cold', 'Cool', 'Coolish', 'Comfortable', 'Warm', 'Hot', 'Very Hot'],
    uvLevels: ['Low', 'Medium', 'High', 'Very High', 'Extreme'],
    airQualityLevels: [
      'Excellent',
      'Good',
      'Light Pollution',
      'Moderate Pollution',
      'Heavy Pollution',
      'Severe Pollution',
    ],
    airQualityUnknown: 'Unknown',
    uvIndex: 'UV Index',
    airQuality: 'Air Quality',
    windSpeed: 'Wind Speed',
    comfort: 'Comfort',
    carWash: 'Car Wash',
    cold: 'Cold',
    locating: 'Locating...',
    locatingSlowly: 'Getting your location and its forecast…',
    relocate: 'Relocate',
    openSettings: 'Open Settings',
    enableLocation: 'Please enable location permission',
    noWeatherData: 'No weather data',
    refresh: 'Refresh',
    updated: 'Updated: ',
    todayShort: 'Today',
    todayTitle: 'Today',
    noHourly: 'No hourly forecast data',
    noDaily: 'No daily forecast data',
    noForecastTitle: 'No forecast for this city yet',
    noForecastHint: 'The weather service could not be reached. Relocate to try again.',
    manageCities: 'Manage cities',
    locationCity: 'Current location',
    cityPages: 'Cities',
    // `pageOf(2, 5)` gives "City 2 of 5".
    pageOf: (page, count) => `City ${page} of ${count}`,
    trendChart: 'Six-day high and low temperature chart',
    highTemps: 'Highs',
    lowTemps: 'Lows',
    hourly: 'Hourly forecast',
    now: 'Now',
    // Compares text, not numbers: "1" and "-1" give "degree", while "0" and "12" give "degrees". A
    // value such as "1°" or "1.0" would miss the singular, so pass the bare rounded number.
    currentTemperatureSentence: (value) =>
      `Current temperature ${value} ${value === '1' || value === '-1' ? 'degree' : 'degrees'}`,
    lowHighSentence: (low, high) => `Low ${low}, high ${high}`,
  },
  zh: {
    loadFailed: '加载数据失败',
    refreshFailed: '刷新天气数据失败',
    coldEasily: '易发',
    coldMoreEasily: '较易发',
    coldLessEasily: '少发',
    coldNotEasily: '不易发',
    washNotSuitable: '不宜',
    washLessSuitable: '较不宜',
    washSuitable: '适宜',
    washMoreSuitable: '较适宜',
    comfortLevels: ['寒冷', '冷', '凉爽', '舒适', '温暖', '热', '炎热'],
    uvLevels: ['弱', '中等', '强', '很强', '极强'],
    airQualityLevels: ['优', '良', '轻度污染', '中度污染', '重度污染', '严重污染'],
    airQualityUnknown: '未知',
    uvIndex: '紫外线',
    airQuality: '空气质量',
    windSpeed: '风速',
    comfort: '舒适度',
    carWash: '洗车',
    cold: '感冒',
    locating: '正在定位...',
    locatingSlowly: '正在获取位置和天气预报…',
    relocate: '重新定位',
    openSettings: '打开设置',
    enableLocation: '请开启定位权限',
    noWeatherData: '暂无天气数据',
    refresh: '刷新',
    updated: '更新时间: ',
    todayShort: '今日',
    todayTitle: '今天',
    noHourly: '暂无小时预报数据',
    noDaily: '暂无每日预报数据',
    noForecastTitle: '暂未获取到该城市的天气',
    noForecastHint: '无法连接天气服务，请点击重新定位再试一次。',
    manageCities: '城市管理',
    locationCity: '当前位置',
    cityPages: '城市',
    // The same argument order as in English: `pageOf(2, 5)` gives "第 2 个城市，共 5 个".
    pageOf: (page, count) => `第 ${page} 个城市，共 ${count} 个`,
    trendChart: '六天最高与最低气温走势图',
    highTemps: '最高气温',
    lowTemps: '最低气温',
    hourly: '逐小时预报',
    now: '现在',
    // Chinese has no plural, so "1" and "12" both take 度 with no case to choose.
    currentTemperatureSentence: (value) => `当前温度${value}度`,
    lowHighSentence: (low, high) => `最低${low}，最高${high}`,
  },
  zhTw: {
    loadFailed: '載入資料失敗',
    refreshFailed: '重新整理天氣資料失敗',
    coldEasily: '易發',
    coldMoreEasily: '較易發',
    coldLessEasily: '少發',
    coldNotEasily: '不易發',
    washNotSuitable: '不宜',
    washLessSuitable: '較不宜',
    washSuitable: '適宜',
    washMoreSuitable: '較適宜',
    comfortLevels: ['寒冷', '冷', '涼爽', '舒適', '溫暖', '熱', '炎熱'],
    uvLevels: ['弱', '中等', '強', '很強', '極強'],
    airQualityLevels: ['優', '良', '輕度污染', '中度污染', '重度污染', '嚴重污染'],
    airQualityUnknown: '未知',
    uvIndex: '紫外線',
    airQuality: '空氣品質',
    windSpeed: '風速',
    comfort: '舒適度',
    carWash: '洗車',
    cold: '感冒',
    locating: '正在定位...',
    locatingSlowly: '正在取得位置和天氣預報…',
    relocate: '重新定位',
    openSettings: '開啟設定',
    enableLocation: '請開啟定位權限',
    noWeatherData: '暫無天氣資料',
    refresh: '重新整理',
    updated: '更新時間: ',
    todayShort: '今日',
    todayTitle: '今天',
    noHourly: '暫無小時預報資料',
    noDaily: '暫無每日預報資料',
    noForecastTitle: '尚未取得此城市的天氣',
    noForecastHint: '無法連線天氣服務，請點選重新定位再試一次。',
    manageCities: '城市管理',
    locationCity: '目前位置',
    cityPages: '城市',
    pageOf: (page, count) => `第 ${page} 個城市，共 ${count} 個`,
    trendChart: '六天最高與最低氣溫走勢圖',
    highTemps: '最高氣溫',
    lowTemps: '最低氣溫',
    hourly: '逐小時預報',
    now: '現在',
    currentTemperatureSentence: (value) => `當前溫度${value}度`,
    lowHighSentence: (low, high) => `最低${low}，最高${high}`,
  },
};
