/**
 * The weather service's condition codes that the stand-in produces or that the second provider's codes map to,
 * with their day and night texts and icon numbers.
 */
export interface ConditionInfo {
  readonly day: string;
  /**
   * Differs from the day text only for code 1000 ("Sunny" and "Clear"); the other rows repeat the
   * same words, so both fields are filled in for each code.
   */
  readonly night: string;
  /**
   * File name of the picture, without folder or extension. Day and night share the number, because
   * conditionJson picks the folder from isDay.
   */
  readonly icon: number;
}

/**
 * Keyed by condition code. Each code that precipitationCode and dryCode in climate.ts can return
 * needs a row here, or its weather would be shown as clear sky. Row 1000 must stay, since
 * conditionJson falls back on it without a further check.
 */
export const CONDITIONS: Readonly<Record<number, ConditionInfo>> = {
  1000: { day: 'Sunny', night: 'Clear', icon: 113 },
  1003: { day: 'Partly cloudy', night: 'Partly cloudy', icon: 116 },
  1006: { day: 'Cloudy', night: 'Cloudy', icon: 119 },
  1009: { day: 'Overcast', night: 'Overcast', icon: 122 },
  1030: { day: 'Mist', night: 'Mist', icon: 143 },
  1063: { day: 'Patchy rain possible', night: 'Patchy rain possible', icon: 176 },
  1066: { day: 'Patchy snow possible', night: 'Patchy snow possible', icon: 179 },
  1069: { day: 'Patchy sleet possible', night: 'Patchy sleet possible', icon: 182 },
  1087: { day: 'Thundery outbreaks possible', night: 'Thundery outbreaks possible', icon: 200 },
  1117: { day: 'Blizzard', night: 'Blizzard', icon: 230 },
  1135: { day: 'Fog', night: 'Fog', icon: 248 },
  1147: { day: 'Freezing fog', night: 'Freezing fog', icon: 260 },
  1153: { day: 'Light drizzle', night: 'Light drizzle', icon: 266 },
  1168: { day: 'Freezing drizzle', night: 'Freezing drizzle', icon: 281 },
  1171: { day: 'Heavy freezing drizzle', night: 'Heavy freezing drizzle', icon: 284 },
  1183: { day: 'Light rain', night: 'Light rain', icon: 296 },
  1189: { day: 'Moderate rain', night: 'Moderate rain', icon: 302 },
  // The published list names icon "1195" here; the service's image set has it as 308.
  1195: { day: 'Heavy rain', night: 'Heavy rain', icon: 308 },
  1198: { day: 'Light freezing rain', night: 'Light freezing rain', icon: 311 },
  1201: { day: 'Moderate or heavy freezing rain', night: 'Moderate or heavy freezing rain', icon: 314 },
  1204: { day: 'Light sleet', night: 'Light sleet', icon: 317 },
  1207: { day: 'Moderate or heavy sleet', night: 'Moderate or heavy sleet', icon: 320 },
  1213: { day: 'Light snow', night: 'Light snow', icon: 326 },
  1219: { day: 'Moderate snow', night: 'Moderate snow', icon: 332 },
  1225: { day: 'Heavy snow', night: 'Heavy snow', icon: 338 },
  1240: { day: 'Light rain shower', night: 'Light rain shower', icon: 353 },
  1243: { day: 'Moderate or heavy rain shower', night: 'Moderate or heavy rain shower', icon: 356 },
  1246: { day: 'Torrential rain shower', night: 'Torrential rain shower', icon: 359 },
  1255: { day: 'Light snow showers', night: 'Light snow showers', icon: 368 },
  1258: { day: 'Moderate or heavy snow showers', night: 'Moderate or heavy snow showers', icon: 371 },
  1273: { day: 'Patchy light rain with thunder', night: 'Patchy light rain with thunder', icon: 386 },
  1276: {
    day: 'Moderate or heavy rain with thunder',
    night: 'Moderate or heavy rain with thunder',
    icon: 389,
  },
};

export interface ConditionJson {
  text: string;
  /**
   * Starts with "//" and carries no scheme, so whoever loads it outside a web page has to put one
   * in front.
   */
  icon: string;
  /**
   * The code as the caller gave it, even when the table has no row for it.
   */
  code: number;
}

/**
 * Code 1000 with isDay false gives the text "Clear" and an icon path ending in night/113.png.
 */
export function conditionJson(code: number, isDay: boolean): ConditionJson {
  // An unknown code borrows the texts and icon of 1000 instead of throwing: 9999 by day yields
  // "Sunny" and day/113.png, but still reports code 9999.
  const info = CONDITIONS[code] ?? CONDITIONS[1000]!;
  return {
    text: isDay ? info.day : info.night,
    icon: `//cdn.weatherapi.com/weather/64x64/${isDay ? 'day' : 'night'}/${info.icon}.png`,
    code,
  };
}
