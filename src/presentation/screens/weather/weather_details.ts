/**
 * The details grid: the current readings a person looks up (feels-like, humidity, dew point, pressure,
 * visibility, wind, UV and air quality), each with its value and a one-line explanation.
 */
import type { ForecastWeatherCurrent, ForecastWeatherEntity } from '../../../bean/forecast_weather_entity';
import {
  distanceText,
  percentText,
  pressureText,
  SPACED,
  temperatureText,
  uvText,
  windText,
} from '../../../core/format/units';
import type { ForecastDetailsTexts } from '../../../l10n/texts/forecast_details';
import { COMPASS_POINTS } from '../../../protocol/compass';
import { airQualityIndex } from './air_quality';
import { type Comfort, comfortOf, dewFeelOf } from './comfort';
import { getAirQuality } from './weather_derivations';

export interface DetailReading {
  /** Stable name of the reading, also its style hook. */
  readonly key: 'feelsLike' | 'humidity' | 'dewPoint' | 'pressure' | 'visibility' | 'wind' | 'uv' | 'aqi';
  readonly label: string;
  readonly value: string;
  /** The scale the value is on, in small type after it ("US AQI"). */
  readonly scale?: string;
  /** A second line under the value (the wind's gusts, the air's band and main pollutant). */
  readonly extra?: string;
  readonly note: string;
  /** The band 1 to 6 of the air-quality reading, for its colour. */
  readonly band?: number;
}

const known = (value: number | undefined): value is number => value !== undefined && Number.isFinite(value);

/** Bands that start at their bound: the count of bounds reached. */
const band = (value: number, bounds: readonly number[]) => bounds.filter((b) => value >= b).length;

/** The air's moisture as one reading, when the answer gives its humidity. */
const comfortIn = (c: ForecastWeatherCurrent): Comfort | undefined =>
  known(c.humidity)
    ? comfortOf(c.humidity, c.temp_c, known(c.dewpoint_c) ? c.dewpoint_c : undefined)
    : undefined;

function feelsNote(t: ForecastDetailsTexts, c: ForecastWeatherCurrent): string {
  if (!known(c.feelslike_c) || !known(c.temp_c)) return '';
  const diff = c.feelslike_c - c.temp_c;
  if (diff <= -2) return (c.wind_kph ?? 0) >= 10 ? t.feelsColderWind : t.feelsColder;
  if (diff < 2) return t.feelsSame;
  const feel = comfortIn(c)?.dewFeel;
  return feel === 'sticky' || feel === 'muggy' ? t.feelsWarmerHumid : t.feelsWarmer;
}

/** The 16-point compass name of a direction in degrees, else of the service's "NNE" text. */
export function compassName(t: ForecastDetailsTexts, degree?: number, dir?: string): string {
  const points = t.compass;
  if (known(degree)) return points[Math.round((((degree % 360) + 360) % 360) / 22.5) % 16]!;
  const index = (COMPASS_POINTS as readonly string[]).indexOf((dir ?? '').trim().toUpperCase());
  return index < 0 ? '' : points[index]!;
}

/**
 * The air quality as a number on the page's scale, from the answer's concentrations; with none, the band
 * word of the service's US EPA index.
 */
function airReading(
  t: ForecastDetailsTexts,
  air: ForecastWeatherCurrent['air_quality'],
): DetailReading | undefined {
  const computed = airQualityIndex(air, t.aqiScale);
  if (computed) {
    const { aqi, band, mainPollutant } = computed;
    return {
      key: 'aqi',
      label: t.airQuality,
      value: String(aqi),
      scale: t.aqiScaleName,
      extra: [t.aqiBands[band - 1]!, mainPollutant && t.mainPollutant(mainPollutant)]
        .filter(Boolean)
        .join(' · '),
      note: t.aqiAdvice[band - 1]!,
      band,
    };
  }
  const index = air?.['us-epa-index'];
  if (!known(index) || !Number.isInteger(index) || index < 1 || index > 6) return undefined;
  return {
    key: 'aqi',
    label: t.airQuality,
    value: getAirQuality(index),
    note: t.aqiAdvice[index - 1]!,
    band: index,
  };
}

/** The grid's readings from the current conditions; a reading the forecast lacks is left out. */
export function detailReadings(t: ForecastDetailsTexts, forecast: ForecastWeatherEntity): DetailReading[] {
  const c = forecast.current;
  if (!c) return [];
  const out: DetailReading[] = [];
  if (known(c.feelslike_c)) {
    out.push({
      key: 'feelsLike',
      label: t.feelsLike,
      value: temperatureText(c.feelslike_c, c.feelslike_f),
      note: feelsNote(t, c),
    });
  }
  const comfort = comfortIn(c);
  if (known(c.humidity) && comfort) {
    const note = t.humidityMeanings[comfort.humidity] + (comfort.yet ? t.humidityYet[comfort.yet] : '');
    out.push({ key: 'humidity', label: t.humidity, value: percentText(c.humidity), note });
  }
  if (known(c.dewpoint_c)) {
    out.push({
      key: 'dewPoint',
      label: t.dewPoint,
      value: temperatureText(c.dewpoint_c, c.dewpoint_f),
      note: t.dewFeels[dewFeelOf(c.dewpoint_c, c.temp_c)],
    });
  }
  if (known(c.pressure_mb)) {
    const notes = [t.pressureLow, t.pressureNormal, t.pressureHigh] as const;
    out.push({
      key: 'pressure',
      label: t.pressure,
      value: pressureText(c.pressure_mb, c.pressure_in, SPACED),
      note: notes[band(c.pressure_mb, [1000, 1021])]!,
    });
  }
  if (known(c.vis_km)) {
    const notes = [t.visibilityVeryPoor, t.visibilityPoor, t.visibilityModerate, t.visibilityGood] as const;
    out.push({
      key: 'visibility',
      label: t.visibility,
      value: distanceText(c.vis_km, c.vis_miles, SPACED),
      note: notes[band(c.vis_km, [1, 4, 10])]!,
    });
  }
  if (known(c.wind_kph)) {
    const direction = c.wind_kph >= 1 ? compassName(t, c.wind_degree, c.wind_dir) : '';
    out.push({
      key: 'wind',
      label: t.wind,
      value: [direction, windText(c.wind_kph, c.wind_mph, SPACED)].filter(Boolean).join(' '),
      ...(known(c.gust_kph) ? { extra: t.gusts(windText(c.gust_kph, c.gust_mph, SPACED)) } : {}),
      note: t.windLevels[band(c.wind_kph, [2, 12, 29, 50, 75])]!,
    });
  }
  if (known(c.uv)) {
    out.push({
      key: 'uv',
      label: t.uvIndex,
      value: uvText(c.uv),
      // Bands end at their bound, as the UV words do: 2, 5, 7 and 10 fall into the lower band.
      note: t.uvAdvice[[2, 5, 7, 10].filter((b) => c.uv! > b).length]!,
    });
  }
  const air = airReading(t, c.air_quality);
  if (air) out.push(air);
  return out;
}
