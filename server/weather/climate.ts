/**
 * The stand-in's weather model: a pure function of place and time. A climate from latitude and season,
 * a daily cycle from the sun, and smooth noise for passing weather, so neighbouring hours agree.
 */
import { hash01, placeSeed, timeNoise } from './noise';
import { sunElevation } from './sun_moon';

export interface AirQuality {
  co: number;
  no2: number;
  o3: number;
  so2: number;
  pm2_5: number;
  pm10: number;
  'us-epa-index': number;
  'gb-defra-index': number;
}

export interface HourWeather {
  tempC: number;
  isDay: boolean;
  code: number;
  windKph: number;
  windDegree: number;
  gustKph: number;
  pressureMb: number;
  precipMm: number;
  snowCm: number;
  humidity: number;
  cloud: number;
  feelsLikeC: number;
  windChillC: number;
  heatIndexC: number;
  dewPointC: number;
  chanceOfRain: number;
  chanceOfSnow: number;
  visKm: number;
  uv: number;
}

export const round1 = (x: number) => (Math.sign(x) * Math.round(Math.abs(x) * 10)) / 10 + 0;
export const round2 = (x: number) => (Math.sign(x) * Math.round(Math.abs(x) * 100)) / 100 + 0;
const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** Day of the year as a fraction, 0 at 1 January. */
function yearFraction(epochSec: number): number {
  const year = new Date(epochSec * 1000).getUTCFullYear();
  const start = Date.UTC(year, 0, 1) / 1000;
  return (epochSec - start) / (365.25 * 86400);
}

/**
 * How continental a place's climate is, 0 (oceanic) to 1 (deep inland), from a coarse map: winters
 * harden from western Europe eastward across Asia, and inland North America swings far more than coasts.
 */
function continentality(lat: number, lon: number): number {
  if (lat < 30) return 0.3;
  if (lon >= -12 && lon < 20) return 0.15;
  if (lon >= 20 && lon <= 150) return Math.min(1, 0.3 + (0.7 * (lon - 20)) / 100);
  if (lon >= -125 && lon <= -65) return lon < -115 ? 0.3 : 0.75;
  return 0.3;
}

/** Yearly mean temperature by latitude: steep through the mid-latitudes, flatter towards the poles. */
function zonalMean(absLat: number): number {
  return absLat <= 60 ? 27 - 0.0068 * absLat * absLat : 2.5 - 0.5 * (absLat - 60);
}

/** Climate normals of a place: mean temperature, seasonal swing, dryness. */
function climate(lat: number, lon: number, seed: number) {
  const absLat = Math.abs(lat);
  // Deserts sit around 20-32 degrees; the tropics and the mid-latitudes are wetter.
  const desertBelt = Math.exp(-(((absLat - 25) / 8) ** 2));
  const desert = desertBelt * hash01(seed, 3);
  const dryness = clamp(0.25 + 0.55 * desert + 0.2 * hash01(seed, 4), 0, 0.95);
  const inland = continentality(lat, lon);
  const annualMean = zonalMean(absLat) - 4 * inland + 5 * desert + (hash01(seed, 1) - 0.5) * 3;
  // Inland and dry places have hot summers and cold winters; the tropics hardly any seasons.
  const seasonalSwing = 0.22 * absLat * (0.5 + inland) * (0.85 + hash01(seed, 2) * 0.3) + 8 * desert;
  return { annualMean, seasonalSwing, dryness };
}

function dewPoint(tempC: number, humidity: number): number {
  const gamma = Math.log(humidity / 100) + (17.62 * tempC) / (243.12 + tempC);
  return (243.12 * gamma) / (17.62 - gamma);
}

function windChill(tempC: number, windKph: number): number {
  if (tempC > 16 || windKph < 4.8) return tempC;
  const v = windKph ** 0.16;
  return Math.min(tempC, 13.12 + 0.6215 * tempC - 11.37 * v + 0.3965 * tempC * v);
}

/** The US weather service's heat index (Rothfusz, with the simple form below 80 °F). */
function heatIndex(tempC: number, humidity: number): number {
  if (tempC < 20) return tempC;
  const t = tempC * 1.8 + 32;
  const rh = humidity;
  let hi = 0.5 * (t + 61 + (t - 68) * 1.2 + rh * 0.094);
  if ((hi + t) / 2 >= 80) {
    hi =
      -42.379 +
      2.04901523 * t +
      10.14333127 * rh -
      0.22475541 * t * rh -
      0.00683783 * t * t -
      0.05481717 * rh * rh +
      0.00122874 * t * t * rh +
      0.00085282 * t * rh * rh -
      0.00000199 * t * t * rh * rh;
  }
  return Math.max(tempC, (hi - 32) / 1.8);
}

function precipitationCode(tempC: number, precipMm: number, cloud: number, thunder: boolean): number {
  if (tempC <= 0.5) {
    if (precipMm < 0.4) return 1066;
    if (precipMm < 1.2) return 1213;
    if (precipMm < 3) return 1219;
    return 1225;
  }
  if (tempC <= 2) return precipMm < 1.5 ? 1204 : 1207;
  if (thunder) return precipMm < 2 ? 1273 : 1276;
  if (precipMm < 0.4) return 1063;
  if (cloud < 70) return precipMm < 2 ? 1240 : 1243;
  if (precipMm < 1.2) return 1183;
  if (precipMm < 4) return 1189;
  return 1195;
}

function dryCode(tempC: number, humidity: number, windKph: number, cloud: number): number {
  if (humidity >= 97 && windKph < 8) return tempC < 0 ? 1147 : 1135;
  if (humidity >= 92 && windKph < 12) return 1030;
  if (cloud < 20) return 1000;
  if (cloud < 50) return 1003;
  if (cloud < 80) return 1006;
  return 1009;
}

/** EPA band from PM2.5 (µg/m³), the pollutant that decides it almost everywhere. */
function usEpaIndex(pm25: number): number {
  const limits = [12, 35.4, 55.4, 150.4, 250.4];
  const band = limits.findIndex((limit) => pm25 <= limit);
  return band === -1 ? 6 : band + 1;
}

function gbDefraIndex(pm25: number): number {
  const limits = [11, 23, 35, 41, 47, 53, 58, 64, 70];
  const band = limits.findIndex((limit) => pm25 <= limit);
  return band === -1 ? 10 : band + 1;
}

/** Air quality of a place at a moment; rain washes particles out, sunshine makes ozone. */
export function airQualityAt(
  lat: number,
  lon: number,
  epochSec: number,
  precipMm: number,
  sunUp: boolean,
): AirQuality {
  const seed = placeSeed(lat, lon);
  const hours = epochSec / 3600;
  const pollution = 0.3 + hash01(seed, 20) * 1.7; // clean coast to busy city
  const episode = 0.5 + timeNoise(seed, 21, hours, 30);
  const washout = 1 / (1 + precipMm);
  const pm25 = 4 + 30 * pollution * episode * washout;
  return {
    co: round2(180 + 220 * pollution * episode),
    no2: round2(4 + 25 * pollution * episode * (sunUp ? 0.8 : 1.2)),
    o3: round2(30 + (sunUp ? 60 : 20) * timeNoise(seed, 22, hours, 12)),
    so2: round2(1 + 8 * pollution * episode),
    pm2_5: round2(pm25),
    pm10: round2(pm25 * (1.3 + 0.5 * hash01(seed, 23))),
    'us-epa-index': usEpaIndex(pm25),
    'gb-defra-index': gbDefraIndex(pm25),
  };
}

/** The weather of one place at one moment; the same arguments always give the same record. */
export function hourWeather(lat: number, lon: number, epochSec: number): HourWeather {
  const seed = placeSeed(lat, lon);
  const hours = epochSec / 3600;
  const absLat = Math.abs(lat);
  const { annualMean, seasonalSwing, dryness } = climate(lat, lon, seed);
  const elevation = sunElevation(lat, lon, epochSec);
  const isDay = elevation > -0.833;

  // Passing weather systems (about three days) and showers (about half a day).
  const system = timeNoise(seed, 5, hours, 72);
  const shower = timeNoise(seed, 6, hours, 10);
  const wetness = 0.6 * system + 0.4 * shower;
  const rainThreshold = 0.55 + 0.4 * dryness;
  const cloud = Math.round(clamp((wetness - 0.25 + 0.3 * (1 - dryness)) * 130, 0, 100));

  // Warmest about a month after the solstice; the southern hemisphere in opposite phase.
  const season = Math.cos(2 * Math.PI * (yearFraction(epochSec) - 0.55)) * Math.sign(lat || 1);
  const solarHours = (((epochSec / 3600 + lon / 15) % 24) + 24) % 24;
  const dailySwing = (2.5 + 5 * dryness) * (1 - 0.5 * (cloud / 100));
  const daily = dailySwing * Math.cos((2 * Math.PI * (solarHours - 15)) / 24);
  // Passing air masses matter little near the equator and a lot in the mid-latitudes.
  const anomalyScale = 0.3 + 0.7 * Math.min(1, absLat / 40);
  const anomaly = ((timeNoise(seed, 7, hours, 96) - 0.5) * 8 + (system - 0.5) * -3) * anomalyScale;
  const tempC = round1(annualMean + seasonalSwing * season + daily + anomaly);

  const precipMm =
    wetness > rainThreshold ? round2(((wetness - rainThreshold) / (1 - rainThreshold)) * 6) : 0;
  const chance = Math.round(clamp(((wetness - rainThreshold + 0.12) / 0.24) * 100, 0, 100));
  const snowy = tempC <= 1;
  const snowCm = snowy ? round2(precipMm) : 0;

  const humidityBase = 85 - 40 * dryness + (precipMm > 0 ? 10 : 0) + 20 * (wetness - 0.5);
  const humidity = Math.round(clamp(humidityBase - daily * 2.5, 8, 100));

  const windKph = round1((6 + absLat / 5) * (0.3 + 1.7 * timeNoise(seed, 8, hours, 18)));
  const gustKph = round1(windKph * (1.25 + 0.4 * timeNoise(seed, 9, hours, 6)) + 2);
  const prevailing = absLat < 30 ? 90 : absLat < 60 ? 270 : 90;
  const windDegree = Math.round((prevailing + (timeNoise(seed, 10, hours, 24) - 0.5) * 240 + 360) % 360);
  const pressureMb = Math.round(1013 + (timeNoise(seed, 11, hours, 60) - 0.5) * 24 - precipMm * 2);

  const thunder = tempC >= 22 && precipMm >= 1 && hash01(seed, 12, Math.floor(hours)) < 0.5;
  const code =
    precipMm > 0
      ? precipitationCode(tempC, precipMm, cloud, thunder)
      : dryCode(tempC, humidity, windKph, cloud);
  const foggy = code === 1135 || code === 1147;
  const visKm = foggy ? 0.2 : code === 1030 ? 2 : precipMm > 3 ? 5 : precipMm > 1 ? 8 : 10;

  const sunHeight = Math.max(0, Math.sin((elevation * Math.PI) / 180));
  const uv = isDay ? round1(12 * sunHeight ** 1.6 * (1 - 0.6 * (cloud / 100))) : 0;

  const windChillC = round1(windChill(tempC, windKph));
  const heatIndexC = round1(heatIndex(tempC, humidity));
  const feelsLikeC = tempC >= 20 ? heatIndexC : windChillC;

  return {
    tempC,
    isDay,
    code,
    windKph,
    windDegree,
    gustKph,
    pressureMb,
    precipMm,
    snowCm,
    humidity,
    cloud,
    feelsLikeC,
    windChillC,
    heatIndexC,
    dewPointC: round1(dewPoint(tempC, humidity)),
    chanceOfRain: snowy ? 0 : chance,
    chanceOfSnow: snowy ? chance : 0,
    visKm,
    uv,
  };
}
