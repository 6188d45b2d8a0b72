/**
 * Reading and writing a 14-day forecast answer (24 hours a day, air quality, alerts: what the app asks for).
 * Reading, `ForecastWeatherEntity.fromJson(JSON.parse(text))`, against `JSON.parse(text)` alone: budget 2x.
 * Writing, `JSON.stringify(toJson(record))`, against `JSON.stringify` of the parsed value: printed for reference.
 * The answer is generated here in the service's shape, so the bench needs no recorded files.
 */
import { ForecastWeatherEntity } from '../src/bean/forecast_weather_entity';

/**
 * The highest ratio of read time to bare parsing that still passes. At 2, building the entity may
 * take as long again as JSON.parse itself.
 */
const BUDGET = 2;
/**
 * Rounds run first and left out of the samples, so the engine has compiled the hot code before
 * timing counts.
 */
const WARMUP = 30;
const RUNS = 300;

/** A small deterministic generator, so every run times the same text. */
function generator(seed: number): () => number {
  // The returned function keeps this variable between calls, as an unsigned 32-bit integer.
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum into 0 to 4294967295, so the quotient is at least 0 and
    // below 1. Seed 14 first gives 23303350 + 1013904223 = 1037207573, returned as about 0.2415.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/**
 * One sequence feeds every field, so values depend on the order of the calls: adding or moving a
 * draw changes all the later ones, and with them the timed text.
 */
const next = generator(14);
/**
 * Number drops the trailing zeros that toFixed leaves, so 20.0 is written as 20. The first draw,
 * 0.2415, makes the first day's maxtemp_c 20 + 0.2415 * 14 = 23.38, rounded to 23.4.
 */
const between = (low: number, high: number, digits = 1) =>
  Number((low + next() * (high - low)).toFixed(digits));
/**
 * Both ends are included: the added 1 makes high reachable, and a draw stays below 1, so high + 1
 * never comes out.
 */
const whole = (low: number, high: number) => Math.floor(low + next() * (high - low + 1));
const condition = (night: boolean) => {
  // One draw picks the row. Night changes the wording of the first row only, but the icon folder
  // of all four.
  const [code, text, icon] = [
    [1000, night ? 'Clear ' : 'Sunny', 113],
    [1003, 'Partly cloudy ', 116],
    [1063, 'Patchy rain nearby', 176],
    [1189, 'Moderate rain', 302],
  ][whole(0, 3)]!;
  return { text, icon: `//cdn.weatherapi.com/weather/64x64/${night ? 'night' : 'day'}/${icon}.png`, code };
};
const airQuality = () => ({
  co: between(150, 900),
  no2: between(1, 60),
  o3: between(20, 120),
  so2: between(0.5, 20),
  pm2_5: between(2, 80),
  pm10: between(4, 120),
  'us-epa-index': whole(1, 4),
  'gb-defra-index': whole(1, 6),
});

function hour(epoch: number, hourOfDay: number, date: string) {
  // Drawn once and shared by the Celsius fields that repeat it. The Fahrenheit fields are separate
  // draws, not conversions of it.
  const temp = between(4, 31);
  // Hours 6 to 19 count as day, so 5 and 20 are night.
  const night = hourOfDay < 6 || hourOfDay > 19;
  return {
    time_epoch: epoch,
    time: `${date} ${String(hourOfDay).padStart(2, '0')}:00`,
    temp_c: temp,
    temp_f: between(39, 88),
    is_day: night ? 0 : 1,
    condition: condition(night),
    wind_mph: between(0, 20),
    wind_kph: between(0, 32),
    wind_degree: whole(0, 359),
    wind_dir: ['N', 'NE', 'SSW', 'WNW'][whole(0, 3)],
    pressure_mb: whole(995, 1030),
    pressure_in: between(29.4, 30.4, 2),
    precip_mm: between(0, 3, 2),
    precip_in: between(0, 0.1, 2),
    snow_cm: 0,
    humidity: whole(20, 100),
    cloud: whole(0, 100),
    feelslike_c: temp,
    feelslike_f: between(39, 88),
    windchill_c: temp,
    windchill_f: between(39, 88),
    heatindex_c: temp,
    heatindex_f: between(39, 88),
    dewpoint_c: between(-2, 18),
    dewpoint_f: between(28, 64),
    will_it_rain: whole(0, 1),
    chance_of_rain: whole(0, 100),
    will_it_snow: 0,
    chance_of_snow: 0,
    vis_km: 10,
    vis_miles: 6,
    gust_mph: between(0, 30),
    gust_kph: between(0, 48),
    uv: between(0, 9),
    air_quality: airQuality(),
  };
}

function answer() {
  // Months count from zero, so 5 is June. Dividing by 1000 gives seconds, the unit of the epoch
  // fields.
  const start = Date.UTC(2025, 5, 1) / 1000;
  const forecastday = Array.from({ length: 14 }, (_, d) => {
    // Back to milliseconds for Date, then the first ten characters of the ISO form: d = 13 gives
    // 2025-06-14.
    const date = new Date((start + d * 86400) * 1000).toISOString().slice(0, 10);
    return {
      date,
      date_epoch: start + d * 86400,
      day: {
        maxtemp_c: between(20, 34),
        maxtemp_f: between(68, 93),
        mintemp_c: between(2, 18),
        mintemp_f: between(35, 64),
        avgtemp_c: between(10, 25),
        avgtemp_f: between(50, 77),
        maxwind_mph: between(3, 25),
        maxwind_kph: between(5, 40),
        totalprecip_mm: between(0, 20, 2),
        totalprecip_in: between(0, 0.8, 2),
        totalsnow_cm: 0,
        avgvis_km: 10,
        avgvis_miles: 6,
        avghumidity: whole(30, 90),
        daily_will_it_rain: whole(0, 1),
        daily_chance_of_rain: whole(0, 100),
        daily_will_it_snow: 0,
        daily_chance_of_snow: 0,
        condition: condition(false),
        uv: between(1, 10),
        air_quality: airQuality(),
      },
      astro: {
        sunrise: '05:31 AM',
        sunset: '09:12 PM',
        moonrise: '01:05 PM',
        moonset: 'No moonset',
        moon_phase: 'Waxing Gibbous',
        moon_illumination: whole(0, 100),
        is_moon_up: 0,
        is_sun_up: 0,
      },
      hour: Array.from({ length: 24 }, (_, h) => hour(start + d * 86400 + h * 3600, h, date)),
    };
  });
  return {
    location: {
      name: 'Beijing',
      region: 'Beijing',
      country: 'China',
      lat: 39.93,
      lon: 116.39,
      tz_id: 'Asia/Shanghai',
      localtime_epoch: start + 3600 * 9,
      localtime: '2025-06-01 9:00',
    },
    current: { ...hour(start + 3600 * 9, 9, '2025-06-01'), last_updated_epoch: start + 3600 * 9 },
    forecast: { forecastday },
    alerts: {
      alert: [
        {
          headline: 'Heat warning',
          msgtype: 'Alert',
          severity: 'Moderate',
          urgency: 'Expected',
          areas: 'Beijing',
          category: 'Met',
          certainty: 'Likely',
          event: 'High temperature',
          note: '',
          effective: '2025-06-01T08:00:00+08:00',
          expires: '2025-06-02T20:00:00+08:00',
          desc: 'Temperatures above 35 °C are expected.',
          instruction: 'Avoid the midday sun.',
        },
      ],
    },
  };
}

const text = JSON.stringify(answer());
/**
 * Parsed once outside the timing, as the plain value that the write comparison serialises.
 */
const parsed: unknown = JSON.parse(text);
const record = ForecastWeatherEntity.fromJson(parsed as Record<string, unknown>);

/**
 * Sorts the caller's array in place. The comparator is needed because the default sort compares
 * numbers as text. With 300 samples it takes index 150, the upper of the two middle values.
 */
const median = (samples: number[]) => samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;

/** Median times of two tasks, run alternately so that machine noise hits both alike. */
function pair(a: () => unknown, b: () => unknown): [number, number] {
  const [ta, tb] = [[] as number[], [] as number[]];
  for (let i = 0; i < WARMUP + RUNS; i++) {
    // The const assertion keeps each entry a function and array pair; without it both names would
    // have the union of the two types.
    for (const [run, samples] of [
      [a, ta],
      [b, tb],
    ] as const) {
      const start = performance.now();
      run();
      // The clock is read before push runs, so storing the sample is not part of the measured
      // time.
      if (i >= WARMUP) samples.push(performance.now() - start);
    }
  }
  return [median(ta), median(tb)];
}

/**
 * Both tasks parse the text afresh, so the ratio shows what fromJson adds to the parse.
 */
const [reading, parseOnly] = pair(
  () => ForecastWeatherEntity.fromJson(JSON.parse(text)),
  () => JSON.parse(text),
);
const [writing, stringifyOnly] = pair(
  () => JSON.stringify(ForecastWeatherEntity.toJson(record)),
  () => JSON.stringify(parsed),
);

const readRatio = reading / parseOnly;
const writeRatio = writing / stringifyOnly;
/**
 * A ratio of exactly 2 passes, and the write ratio has no part in the result.
 */
const ok = readRatio <= BUDGET;
process.stdout.write(
  `14-day answer: ${(text.length / 1024).toFixed(0)} KiB\n` +
    `read:  fromJson(JSON.parse) ${reading.toFixed(3)} ms / JSON.parse ${parseOnly.toFixed(3)} ms = ` +
    `${readRatio.toFixed(2)}x (budget ${BUDGET}x): ${ok ? 'within budget' : 'OVER BUDGET'}\n` +
    `write: JSON.stringify(toJson) ${writing.toFixed(3)} ms / JSON.stringify ${stringifyOnly.toFixed(3)} ms = ` +
    `${writeRatio.toFixed(2)}x (for reference)\n`,
);
// The exit code is how bench/run.ts learns the outcome.
process.exit(ok ? 0 : 1);
