/** One answer of the weather service's forecast request; its JSON text is a city's cached forecast. */
import { defineRecord, listOf, type RecordOf } from '../json/record_type';

/**
 * Three condition records share these fields. `as const` keeps each tag as the literal 'String' or
 * 'int'; without it TypeScript would widen the tags to plain string, and the record types derived
 * from them would lose the difference between text and number.
 */
const conditionFields = { text: 'String', icon: 'String', code: 'int' } as const;

/**
 * The const and the type below share one name, which TypeScript allows because values and types
 * live in separate spaces. One import therefore brings both the definition that the converter
 * takes and the type that annotations use.
 */
export const ForecastWeatherCurrentCondition = defineRecord(
  'ForecastWeatherCurrentCondition',
  conditionFields,
);
/**
 * Derived from the const, so a field added to or removed from the definition changes the static
 * type with it and the two can't drift apart.
 */
export type ForecastWeatherCurrentCondition = RecordOf<typeof ForecastWeatherCurrentCondition>;

/**
 * Each record is a const that later definitions use while the module loads, so a nested record has
 * to be defined above the one holding it. Moving this below ForecastWeatherForecastForecastdayDay
 * would raise a ReferenceError on import.
 */
export const ForecastWeatherForecastForecastdayDayCondition = defineRecord(
  'ForecastWeatherForecastForecastdayDayCondition',
  conditionFields,
);
export type ForecastWeatherForecastForecastdayDayCondition = RecordOf<
  typeof ForecastWeatherForecastForecastdayDayCondition
>;

export const ForecastWeatherForecastForecastdayHourCondition = defineRecord(
  'ForecastWeatherForecastForecastdayHourCondition',
  conditionFields,
);
export type ForecastWeatherForecastForecastdayHourCondition = RecordOf<
  typeof ForecastWeatherForecastForecastdayHourCondition
>;

// The fields of the weather at one moment that the current weather and every hour share, in the order the
// service writes them.
const windAndPrecipitation = {
  wind_mph: 'double',
  wind_kph: 'double',
  wind_degree: 'int',
  wind_dir: 'String',
  pressure_mb: 'double',
  pressure_in: 'double',
  precip_mm: 'double',
  precip_in: 'double',
} as const;
/**
 * Kept apart from the wind group because an hour has `snow_cm` between the two; a single group
 * would push that field out of the service's order.
 */
const humidityAndFelt = {
  humidity: 'int',
  cloud: 'int',
  feelslike_c: 'double',
  feelslike_f: 'double',
  windchill_c: 'double',
  windchill_f: 'double',
  heatindex_c: 'double',
  heatindex_f: 'double',
  dewpoint_c: 'double',
  dewpoint_f: 'double',
} as const;

/**
 * `tz_id` is a zone name such as 'Asia/Manila'. The local time comes twice, as a number and as
 * text.
 */
export const ForecastWeatherLocation = defineRecord('ForecastWeatherLocation', {
  name: 'String',
  region: 'String',
  country: 'String',
  lat: 'double',
  lon: 'double',
  tz_id: 'String',
  localtime_epoch: 'int',
  localtime: 'String',
});
export type ForecastWeatherLocation = RecordOf<typeof ForecastWeatherLocation>;

/**
 * The last two keys contain hyphens, so they must be quoted here and read with brackets, as in
 * `air['us-epa-index']`.
 */
export const ForecastWeatherCurrentAirQuality = defineRecord('ForecastWeatherCurrentAirQuality', {
  co: 'double',
  no2: 'double',
  o3: 'double',
  so2: 'double',
  pm2_5: 'double',
  pm10: 'double',
  'us-epa-index': 'int',
  'gb-defra-index': 'int',
});
export type ForecastWeatherCurrentAirQuality = RecordOf<typeof ForecastWeatherCurrentAirQuality>;

/**
 * The spreads put the shared fields directly on this record: it is `current.wind_mph`, with no
 * nested group. A change to either shared group therefore also changes the hour record.
 */
export const ForecastWeatherCurrent = defineRecord('ForecastWeatherCurrent', {
  last_updated_epoch: 'int',
  last_updated: 'String',
  temp_c: 'double',
  temp_f: 'double',
  is_day: 'int',
  condition: ForecastWeatherCurrentCondition,
  ...windAndPrecipitation,
  ...humidityAndFelt,
  vis_km: 'double',
  vis_miles: 'double',
  uv: 'double',
  gust_mph: 'double',
  gust_kph: 'double',
  air_quality: ForecastWeatherCurrentAirQuality,
});
export type ForecastWeatherCurrent = RecordOf<typeof ForecastWeatherCurrent>;

/**
 * The yes-or-no answers, such as `daily_will_it_rain`, are declared as int and not as boolean, so
 * a comparison with `=== true` does not compile.
 */
export const ForecastWeatherForecastForecastdayDay = defineRecord('ForecastWeatherForecastForecastdayDay', {
  maxtemp_c: 'double',
  maxtemp_f: 'double',
  mintemp_c: 'double',
  mintemp_f: 'double',
  avgtemp_c: 'double',
  avgtemp_f: 'double',
  maxwind_mph: 'double',
  maxwind_kph: 'double',
  totalprecip_mm: 'double',
  totalprecip_in: 'double',
  totalsnow_cm: 'double',
  avgvis_km: 'double',
  avgvis_miles: 'double',
  avghumidity: 'int',
  daily_will_it_rain: 'int',
  daily_chance_of_rain: 'int',
  daily_will_it_snow: 'int',
  daily_chance_of_snow: 'int',
  condition: ForecastWeatherForecastForecastdayDayCondition,
  uv: 'double',
});
export type ForecastWeatherForecastForecastdayDay = RecordOf<typeof ForecastWeatherForecastForecastdayDay>;

/**
 * Rise and set times are plain text here and need parsing before they can be compared or
 * subtracted.
 */
export const ForecastWeatherForecastForecastdayAstro = defineRecord(
  'ForecastWeatherForecastForecastdayAstro',
  {
    sunrise: 'String',
    sunset: 'String',
    moonrise: 'String',
    moonset: 'String',
    moon_phase: 'String',
    moon_illumination: 'int',
    is_moon_up: 'int',
    is_sun_up: 'int',
  },
);
export type ForecastWeatherForecastForecastdayAstro = RecordOf<
  typeof ForecastWeatherForecastForecastdayAstro
>;

/**
 * Beyond the two shared groups, an hour has its own snow, rain and snow chances, and unlike the
 * current weather it has no `air_quality`.
 */
export const ForecastWeatherForecastForecastdayHour = defineRecord('ForecastWeatherForecastForecastdayHour', {
  time_epoch: 'int',
  time: 'String',
  temp_c: 'double',
  temp_f: 'double',
  is_day: 'int',
  condition: ForecastWeatherForecastForecastdayHourCondition,
  ...windAndPrecipitation,
  snow_cm: 'double',
  ...humidityAndFelt,
  will_it_rain: 'int',
  chance_of_rain: 'int',
  will_it_snow: 'int',
  chance_of_snow: 'int',
  vis_km: 'double',
  vis_miles: 'double',
  gust_mph: 'double',
  gust_kph: 'double',
  uv: 'int',
});
export type ForecastWeatherForecastForecastdayHour = RecordOf<typeof ForecastWeatherForecastForecastdayHour>;

/**
 * Also the element type of `calido.days`, whose days come without hours, so code that takes a day
 * from either list can't count on entries in `hour`.
 */
export const ForecastWeatherForecastForecastday = defineRecord('ForecastWeatherForecastForecastday', {
  date: 'String',
  date_epoch: 'int',
  day: ForecastWeatherForecastForecastdayDay,
  astro: ForecastWeatherForecastForecastdayAstro,
  hour: listOf(ForecastWeatherForecastForecastdayHour),
});
export type ForecastWeatherForecastForecastday = RecordOf<typeof ForecastWeatherForecastForecastday>;

/**
 * The service wraps its list in an object, so the first day's hours are at
 * `forecast.forecastday[0].hour`.
 */
export const ForecastWeatherForecast = defineRecord('ForecastWeatherForecast', {
  forecastday: listOf(ForecastWeatherForecastForecastday),
});
export type ForecastWeatherForecast = RecordOf<typeof ForecastWeatherForecast>;

/**
 * Every field is text, `effective` and `expires` included; these have to be parsed before they are
 * compared with a clock.
 */
export const ForecastWeatherAlertsAlert = defineRecord('ForecastWeatherAlertsAlert', {
  headline: 'String',
  msgtype: 'String',
  severity: 'String',
  urgency: 'String',
  areas: 'String',
  category: 'String',
  certainty: 'String',
  event: 'String',
  note: 'String',
  effective: 'String',
  expires: 'String',
  desc: 'String',
  instruction: 'String',
});
export type ForecastWeatherAlertsAlert = RecordOf<typeof ForecastWeatherAlertsAlert>;

/**
 * The same wrapping as for the days: the list itself is `alerts.alert`.
 */
export const ForecastWeatherAlerts = defineRecord('ForecastWeatherAlerts', {
  alert: listOf(ForecastWeatherAlertsAlert),
});
export type ForecastWeatherAlerts = RecordOf<typeof ForecastWeatherAlerts>;

/** One quarter hour of the backend's own precipitation outlook: its start, the mm that fall in it, 1 for snow. */
export const ForecastWeatherCalidoMinute = defineRecord('ForecastWeatherCalidoMinute', {
  time_epoch: 'int',
  precip_mm: 'double',
  snow: 'int',
});
/**
 * `precip_mm` is an amount per quarter hour and not a rate: 0.5 in one entry means 2 mm per hour.
 * Two full hours make 8 entries.
 */
export type ForecastWeatherCalidoMinute = RecordOf<typeof ForecastWeatherCalidoMinute>;

/** A pollen count now: the species and its grains per m³ of air. */
export const ForecastWeatherCalidoPollen = defineRecord('ForecastWeatherCalidoPollen', {
  species: 'String',
  grains: 'double',
});
export type ForecastWeatherCalidoPollen = RecordOf<typeof ForecastWeatherCalidoPollen>;

/**
 * What the backend adds under `calido`: where the answer came from, the next two hours by the quarter,
 * pollen, and the days after the weather service's last one (without hours).
 */
export const ForecastWeatherCalido = defineRecord('ForecastWeatherCalido', {
  provider: 'String',
  minutely: listOf(ForecastWeatherCalidoMinute),
  pollen: listOf(ForecastWeatherCalidoPollen),
  days: listOf(ForecastWeatherForecastForecastday),
});
/**
 * Its `days` have the same record type as the service's own, so code written for one forecast day
 * also accepts these.
 */
export type ForecastWeatherCalido = RecordOf<typeof ForecastWeatherCalido>;

/** Read directly by its users: a top-level value that is not a map raises. */
export const ForecastWeatherEntity = defineRecord('ForecastWeatherEntity', {
  location: ForecastWeatherLocation,
  current: ForecastWeatherCurrent,
  forecast: ForecastWeatherForecast,
  alerts: ForecastWeatherAlerts,
  calido: ForecastWeatherCalido,
});
/**
 * The fuzz test replaces and deletes values at any depth below the top and still expects a record,
 * so users must be ready for unset fields even in nested parts.
 */
export type ForecastWeatherEntity = RecordOf<typeof ForecastWeatherEntity>;
