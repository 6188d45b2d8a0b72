/*
 * Supplies the wording for the weather page's detailed readings in English, Simplified and
 * Traditional Chinese. Three kinds of text work together: plain labels, functions that place a
 * reading in a phrase, and fixed-length tuples whose position carries the meaning. The thresholds
 * that pick a text are not set here; the caller chooses a member or an index and gets the words.
 * Tuple order must therefore be the same in each language, because the compiler checks the length
 * but not the order.
 */
import type { Catalogue } from '../app_localizations';

/** Sixteen compass points, north first, clockwise. */
type Compass = readonly [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

/** The weather page's readings beyond the indices: chances, sun and moon, the details grid. */
export interface ForecastDetailsTexts {
  /**
   * Takes a percentage from 0 to 100, not a fraction: 40 gives "40% chance of rain", whereas 0.4
   * would give "0.4%". The number is not rounded here.
   */
  readonly chanceOfRain: (percent: number) => string;
  readonly chanceOfSnow: (percent: number) => string;
  /** Screen-reader words for the rain or snow that falls, its amount in the chosen unit. */
  readonly amountSentence: (amount: string) => string;
  /** Screen-reader name of an hour of another day: weekday and hour. */
  readonly dayAndHour: (day: string, hour: string) => string;

  readonly sunMoon: string;
  readonly sunrise: string;
  readonly sunset: string;
  readonly dayLength: string;
  readonly moonrise: string;
  readonly moonset: string;
  readonly moonPhase: string;
  /**
   * Stands in for a time: the moon rises about 50 minutes later each day, so now and then a
   * calendar day passes without a moonrise, and likewise without a moonset.
   */
  readonly noMoonrise: string;
  readonly noMoonset: string;
  /**
   * The polar texts speak of the whole day, with the sun up or down throughout. `noSunset` and
   * `noSunrise` claim less: they say only that the one event is missing today.
   */
  readonly polarDay: string;
  readonly polarNight: string;
  readonly noSunset: string;
  readonly noSunrise: string;
  /**
   * Expects whole hours and the minutes left over, 0 to 59. Nothing is carried over, so 1 and 75
   * would read "1 h 75 min".
   */
  readonly hoursMinutes: (hours: number, minutes: number) => string;
  /** In `MOON_PHASES` order. */
  readonly moonPhases: readonly [string, string, string, string, string, string, string, string];
  readonly moonLit: (percent: number) => string;
  /**
   * The percentage is the share of the sun's path already covered, so the sentence makes sense
   * only while the sun is up.
   */
  readonly sunNowSentence: (percent: number) => string;

  readonly details: string;
  readonly feelsLike: string;
  /**
   * Two of these texts name a cause, wind or humidity, and two give only the direction. The plain
   * ones serve when the difference is there but neither cause can be claimed.
   */
  readonly feelsColderWind: string;
  readonly feelsColder: string;
  readonly feelsWarmerHumid: string;
  readonly feelsWarmer: string;
  readonly feelsSame: string;
  readonly humidity: string;
  /** What the relative humidity says: how near the air is to saturation at its temperature. */
  readonly humidityMeanings: {
    /**
     * These judge relative humidity, which depends on temperature: cold air at 90% can hold less
     * water than warm air at 50%. That is why the wording says "for the temperature" and why
     * `humidityYet` exists to correct the impression.
     */
    readonly dry: string;
    readonly moderate: string;
    readonly moist: string;
    /**
     * Dew and frost both mean air near saturation; they differ in whether the moisture settles as
     * water or as ice, so the choice needs a temperature as well as the humidity.
     */
    readonly nearDew: string;
    readonly nearFrost: string;
    readonly saturated: string;
  };
  /** Added where the humidity alone would mislead about the water the air holds. */
  readonly humidityYet: { readonly littleWater: string; readonly muchWater: string };
  readonly dewPoint: string;
  /** How the air feels, from its dew point. */
  readonly dewFeels: {
    /**
     * Read by name, not by position, so the order here carries no meaning, unlike that of the
     * wind, UV and air-quality tuples.
     */
    readonly dryCold: string;
    readonly dry: string;
    readonly comfortable: string;
    readonly sticky: string;
    readonly muggy: string;
  };
  readonly pressure: string;
  readonly pressureLow: string;
  readonly pressureNormal: string;
  readonly pressureHigh: string;
  readonly visibility: string;
  readonly visibilityVeryPoor: string;
  readonly visibilityPoor: string;
  readonly visibilityModerate: string;
  readonly visibilityGood: string;
  readonly wind: string;
  /**
   * The speed comes as finished text with its unit, for example "45 km/h", because no unit is
   * added here.
   */
  readonly gusts: (speed: string) => string;
  /**
   * Points are 22.5 degrees apart, so index 0 is north, 90 / 22.5 = 4 is east and 225 / 22.5 = 10
   * is southwest. English gives bare abbreviations, while the Chinese entries end in the word for
   * wind and name the wind itself.
   */
  readonly compass: Compass;
  /** Calm, light, moderate, strong, gale, storm. */
  readonly windLevels: readonly [string, string, string, string, string, string];
  readonly uvIndex: string;
  /** One per UV band, low to extreme. */
  readonly uvAdvice: readonly [string, string, string, string, string];
  readonly airQuality: string;
  /** The air-quality scale of the page: the US EPA's in English, China's (HJ 633) in Chinese. */
  readonly aqiScale: 'us' | 'cn';
  /**
   * Has to agree with `aqiScale`, as do the band names: an index worked out on one scale and
   * labelled with the other's names would mislead. Change these members together.
   */
  readonly aqiScaleName: string;
  /** The scale's own names of its bands 1 to 6. */
  readonly aqiBands: readonly [string, string, string, string, string, string];
  /**
   * The pollutant's name is inserted as given and not translated, so "PM2.5" gives "Mainly PM2.5".
   */
  readonly mainPollutant: (name: string) => string;
  /** One per band 1 to 6. */
  readonly aqiAdvice: readonly [string, string, string, string, string, string];
}

/**
 * The `humidityYet` texts begin with their own comma, so they are joined straight onto a humidity
 * meaning: "Near saturation: dew likely, yet the air holds little water". Band numbers start at 1
 * but tuples at 0, so band 3 is index 2, "Unhealthy for sensitive groups" in English and 轻度污染 in
 * Chinese.
 */
export const forecastDetailsTexts: Catalogue<ForecastDetailsTexts> = {
  en: {
    chanceOfRain: (p) => `${p}% chance of rain`,
    chanceOfSnow: (p) => `${p}% chance of snow`,
    // One wording covers both rain and snow, so the caller need not know which of them falls. The
    // amount must already carry its unit.
    amountSentence: (amount) => `${amount} of rain or snow`,
    dayAndHour: (day, hour) => `${day} ${hour}`,
    sunMoon: 'Sun and moon',
    sunrise: 'Sunrise',
    sunset: 'Sunset',
    dayLength: 'Daylight',
    moonrise: 'Moonrise',
    moonset: 'Moonset',
    moonPhase: 'Moon phase',
    noMoonrise: 'No moonrise today',
    noMoonset: 'No moonset today',
    polarDay: 'Polar day: the sun stays up all day',
    polarNight: 'Polar night: the sun stays below the horizon all day',
    noSunset: 'The sun does not set today',
    noSunrise: 'The sun does not rise today',
    // Whole hours drop the minutes: 10 and 0 give "10 h", 10 and 5 give "10 h 5 min". Zero hours
    // are still written, so 0 and 45 give "0 h 45 min".
    hoursMinutes: (h, m) => (m === 0 ? `${h} h` : `${h} h ${m} min`),
    moonPhases: [
      'New moon',
      'Waxing crescent',
      'First quarter',
      'Waxing gibbous',
      'Full moon',
      'Waning gibbous',
      'Last quarter',
      'Waning crescent',
    ],
    moonLit: (p) => `${p}% lit`,
    // The sentence gives a screen reader in words what share of the sun's path is done: 50 means
    // halfway.
    sunNowSentence: (p) => `The sun has gone ${p}% of its way across the sky`,
    details: 'Details',
    feelsLike: 'Feels like',
    feelsColderWind: 'Feels colder because of the wind',
    feelsColder: 'Feels colder than the air temperature',
    feelsWarmerHumid: 'Feels warmer because of the humidity',
    feelsWarmer: 'Feels warmer than the air temperature',
    feelsSame: 'Feels about the same as the air temperature',
    humidity: 'Humidity',
    humidityMeanings: {
      dry: 'Dry for the temperature: skin dries out',
      moderate: 'Moderate for the temperature',
      moist: 'Moist for the temperature',
      nearDew: 'Near saturation: dew likely',
      nearFrost: 'Near saturation: frost likely',
      saturated: 'Saturated: fog or mist likely',
    },
    humidityYet: {
      littleWater: ', yet the air holds little water',
      muchWater: ', yet the air holds much water',
    },
    dewPoint: 'Dew point',
    dewFeels: {
      dryCold: 'Dry cold air',
      dry: 'Dry and pleasant',
      comfortable: 'Comfortable',
      sticky: 'A little sticky',
      muggy: 'Muggy and oppressive',
    },
    pressure: 'Pressure',
    pressureLow: 'Low: unsettled weather is more likely',
    pressureNormal: 'Normal',
    pressureHigh: 'High: usually settled weather',
    visibility: 'Visibility',
    visibilityVeryPoor: 'Very poor: take care on the road',
    visibilityPoor: 'Poor',
    visibilityModerate: 'Moderate',
    visibilityGood: 'Clear view',
    wind: 'Wind',
    gusts: (s) => `Gusts ${s}`,
    compass: [
      'N',
      'NNE',
      'NE',
      'ENE',
      'E',
      'ESE',
      'SE',
      'SSE',
      'S',
      'SSW',
      'SW',
      'WSW',
      'W',
      'WNW',
      'NW',
      'NNW',
    ],
    windLevels: ['Calm', 'Light breeze', 'Moderate breeze', 'Strong wind', 'Gale', 'Storm'],
    uvIndex: 'UV index',
    uvAdvice: [
      'No protection needed',
      'Sunglasses and sunscreen on bright days',
      'Cover up and use sunscreen at midday',
      'Avoid the midday sun',
      'Stay in the shade, the sun burns quickly',
    ],
    airQuality: 'Air quality',
    aqiScale: 'us',
    aqiScaleName: 'US AQI',
    aqiBands: [
      'Good',
      'Moderate',
      'Unhealthy for sensitive groups',
      'Unhealthy',
      'Very unhealthy',
      'Hazardous',
    ],
    mainPollutant: (name) => `Mainly ${name}`,
    aqiAdvice: [
      'Good for everyone outdoors',
      'Acceptable; very sensitive people may take it easy',
      'Sensitive groups should limit long outdoor effort',
      'Everyone should cut down long outdoor effort',
      'Avoid long outdoor effort',
      'Stay indoors if you can',
    ],
  },
  zh: {
    chanceOfRain: (p) => `降雨概率${p}%`,
    chanceOfSnow: (p) => `降雪概率${p}%`,
    // Uses 降水量, the general word for precipitation, which covers rain and snow without naming
    // either.
    amountSentence: (amount) => `降水量${amount}`,
    dayAndHour: (day, hour) => `${day} ${hour}`,
    sunMoon: '日出日落',
    sunrise: '日出',
    sunset: '日落',
    dayLength: '白昼时长',
    moonrise: '月出',
    moonset: '月落',
    moonPhase: '月相',
    noMoonrise: '今日无月出',
    noMoonset: '今日无月落',
    polarDay: '极昼：太阳整天不落',
    polarNight: '极夜：太阳整天不升起',
    noSunset: '今日太阳不落',
    noSunrise: '今日太阳不升起',
    // Same rule as in English, but without spaces: 10 and 0 give 10小时, 10 and 5 give 10小时5分.
    hoursMinutes: (h, m) => (m === 0 ? `${h}小时` : `${h}小时${m}分`),
    moonPhases: ['新月', '娥眉月', '上弦月', '盈凸月', '满月', '亏凸月', '下弦月', '残月'],
    moonLit: (p) => `亮面${p}%`,
    sunNowSentence: (p) => `太阳已走过天空的${p}%`,
    details: '详细信息',
    feelsLike: '体感温度',
    feelsColderWind: '有风，体感更冷',
    feelsColder: '体感比气温低',
    feelsWarmerHumid: '空气潮湿，体感更热',
    feelsWarmer: '体感比气温高',
    feelsSame: '体感与气温相近',
    humidity: '湿度',
    humidityMeanings: {
      dry: '就此气温而言偏干，皮肤易干',
      moderate: '就此气温而言适中',
      moist: '就此气温而言偏湿',
      nearDew: '接近饱和，易结露',
      nearFrost: '接近饱和，易结霜',
      saturated: '已饱和，可能有雾',
    },
    humidityYet: {
      littleWater: '，但空气含水很少',
      muchWater: '，但空气含水很多',
    },
    dewPoint: '露点',
    dewFeels: {
      dryCold: '干冷',
      dry: '干爽宜人',
      comfortable: '舒适',
      sticky: '略感黏腻',
      muggy: '闷热难受',
    },
    pressure: '气压',
    pressureLow: '偏低：天气易变',
    pressureNormal: '正常',
    pressureHigh: '偏高：天气多稳定',
    visibility: '能见度',
    visibilityVeryPoor: '很差：出行注意安全',
    visibilityPoor: '较差',
    visibilityModerate: '一般',
    visibilityGood: '视野良好',
    wind: '风',
    // The space sets the Chinese label apart from the speed, which usually starts with a digit.
    gusts: (s) => `阵风 ${s}`,
    compass: [
      '北风',
      '北东北风',
      '东北风',
      '东东北风',
      '东风',
      '东东南风',
      '东南风',
      '南东南风',
      '南风',
      '南西南风',
      '西南风',
      '西西南风',
      '西风',
      '西西北风',
      '西北风',
      '北西北风',
    ],
    windLevels: ['无风', '微风', '和风', '强风', '大风', '暴风'],
    uvIndex: '紫外线指数',
    uvAdvice: [
      '无需防护',
      '晴天戴墨镜、涂防晒',
      '中午遮阳并涂防晒',
      '避免中午外出晒太阳',
      '待在阴凉处，极易晒伤',
    ],
    airQuality: '空气质量',
    aqiScale: 'cn',
    aqiScaleName: '中国AQI',
    aqiBands: ['优', '良', '轻度污染', '中度污染', '重度污染', '严重污染'],
    mainPollutant: (name) => `首要污染物 ${name}`,
    aqiAdvice: [
      '适合所有人户外活动',
      '可以接受，极少数敏感人群减少活动',
      '敏感人群应减少长时间户外活动',
      '所有人应减少长时间户外活动',
      '避免长时间户外活动',
      '尽量留在室内',
    ],
  },
  zhTw: {
    // Taiwan's usage differs in words, not just in characters: probability is 機率 here and 概率 in
    // the Simplified block, so this block cannot be made by converting the script alone.
    chanceOfRain: (p) => `降雨機率${p}%`,
    chanceOfSnow: (p) => `降雪機率${p}%`,
    amountSentence: (amount) => `降水量${amount}`,
    dayAndHour: (day, hour) => `${day} ${hour}`,
    sunMoon: '日出日落',
    sunrise: '日出',
    sunset: '日落',
    dayLength: '白晝時長',
    moonrise: '月出',
    moonset: '月落',
    moonPhase: '月相',
    noMoonrise: '今日無月出',
    noMoonset: '今日無月落',
    polarDay: '永晝：太陽整天不落',
    polarNight: '永夜：太陽整天不升起',
    noSunset: '今日太陽不落',
    noSunrise: '今日太陽不升起',
    // Minutes are left out only when exactly 0, as in the other two languages, so a daylight
    // length keeps the same form everywhere.
    hoursMinutes: (h, m) => (m === 0 ? `${h}小時` : `${h}小時${m}分`),
    moonPhases: ['新月', '娥眉月', '上弦月', '盈凸月', '滿月', '虧凸月', '下弦月', '殘月'],
    moonLit: (p) => `亮面${p}%`,
    sunNowSentence: (p) => `太陽已走過天空的${p}%`,
    details: '詳細資訊',
    feelsLike: '體感溫度',
    feelsColderWind: '有風，體感更冷',
    feelsColder: '體感比氣溫低',
    feelsWarmerHumid: '空氣潮濕，體感更熱',
    feelsWarmer: '體感比氣溫高',
    feelsSame: '體感與氣溫相近',
    humidity: '濕度',
    humidityMeanings: {
      dry: '就此氣溫而言偏乾，皮膚易乾',
      moderate: '就此氣溫而言適中',
      moist: '就此氣溫而言偏濕',
      nearDew: '接近飽和，易結露',
      nearFrost: '接近飽和，易結霜',
      saturated: '已飽和，可能有霧',
    },
    humidityYet: {
      littleWater: '，但空氣含水很少',
      muchWater: '，但空氣含水很多',
    },
    dewPoint: '露點',
    dewFeels: {
      dryCold: '乾冷',
      dry: '乾爽宜人',
      comfortable: '舒適',
      sticky: '略感黏膩',
      muggy: '悶熱難受',
    },
    pressure: '氣壓',
    pressureLow: '偏低：天氣易變',
    pressureNormal: '正常',
    pressureHigh: '偏高：天氣多穩定',
    visibility: '能見度',
    visibilityVeryPoor: '很差：出行注意安全',
    visibilityPoor: '較差',
    visibilityModerate: '一般',
    visibilityGood: '視野良好',
    wind: '風',
    gusts: (s) => `陣風 ${s}`,
    compass: [
      '北風',
      '北東北風',
      '東北風',
      '東東北風',
      '東風',
      '東東南風',
      '東南風',
      '南東南風',
      '南風',
      '南西南風',
      '西南風',
      '西西南風',
      '西風',
      '西西北風',
      '西北風',
      '北西北風',
    ],
    windLevels: ['無風', '微風', '和風', '強風', '大風', '暴風'],
    uvIndex: '紫外線指數',
    uvAdvice: [
      '無需防護',
      '晴天戴墨鏡、擦防曬',
      '中午遮陽並擦防曬',
      '避免中午外出曬太陽',
      '待在陰涼處，極易曬傷',
    ],
    airQuality: '空氣品質',
    aqiScale: 'cn',
    aqiScaleName: '中國AQI',
    aqiBands: ['優', '良', '輕度污染', '中度污染', '重度污染', '嚴重污染'],
    // The Chinese blocks give the pollutant after the standard term for the chief pollutant, with
    // a space before the inserted name.
    mainPollutant: (name) => `首要污染物 ${name}`,
    aqiAdvice: [
      '適合所有人戶外活動',
      '可以接受，極少數敏感族群減少活動',
      '敏感族群應減少長時間戶外活動',
      '所有人應減少長時間戶外活動',
      '避免長時間戶外活動',
      '盡量留在室內',
    ],
  },
};
