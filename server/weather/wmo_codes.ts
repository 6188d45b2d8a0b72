/**
 * WMO weather interpretation codes (WMO 4677, as the second weather provider sends them) to the first
 * service's condition codes. Day and night are told apart by the condition's text and picture, never by the
 * code: the first service uses one code for a clear day ("Sunny") and a clear night ("Clear").
 */
const WMO_TO_CONDITION: ReadonlyMap<number, number> = new Map([
  [0, 1000], // clear sky
  [1, 1000], // mainly clear: a few clouds, still a clear sky to the eye
  [2, 1003], // partly cloudy
  [3, 1009], // overcast
  [45, 1135], // fog
  [48, 1147], // depositing rime fog
  [51, 1153], // light drizzle
  [53, 1153], // moderate drizzle
  [55, 1183], // dense drizzle: as wet as light rain
  [56, 1168], // light freezing drizzle
  [57, 1171], // dense freezing drizzle
  [61, 1183], // slight rain
  [63, 1189], // moderate rain
  [65, 1195], // heavy rain
  [66, 1198], // light freezing rain
  [67, 1201], // heavy freezing rain
  [71, 1213], // slight snow fall
  [73, 1219], // moderate snow fall
  [75, 1225], // heavy snow fall
  [77, 1213], // snow grains: light snow, not ice pellets
  [80, 1240], // slight rain showers
  [81, 1243], // moderate rain showers
  [82, 1246], // violent rain showers
  [85, 1255], // slight snow showers
  [86, 1258], // heavy snow showers
  [95, 1273], // thunderstorm, slight or moderate
  [96, 1276], // thunderstorm with slight hail
  [99, 1276], // thunderstorm with heavy hail
]);

/** The WMO codes the provider documents, in their order. */
export const WMO_CODES: readonly number[] = [...WMO_TO_CONDITION.keys()];

/** The condition code for a WMO code; undefined for a code outside the documented list. */
export function conditionCodeOfWmo(wmo: number | null | undefined): number | undefined {
  return typeof wmo === 'number' ? WMO_TO_CONDITION.get(wmo) : undefined;
}
