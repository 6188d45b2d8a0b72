/*
 * Checks how weather answers become `ForecastWeatherEntity` records and how those are written back
 * to JSON. Recorded answers are compared key by key with their written form and read a second time
 * to show nothing is lost; small handmade answers then pin single rules such as truncation, absent
 * fields and bad elements. The last group switches off `recordCompilation.enabled`, a flag shared
 * by the whole module, and compares both kinds of reader, so the flag has to be restored
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggerUtil } from '../core/utils/logger_util';
import { recordCompilation } from '../json/record_type';
import { ForecastWeatherEntity, ForecastWeatherForecastForecastdayHour } from './forecast_weather_entity';
import { currentFixtures, fixturesPresent, forecastFixtures } from './testing/weather_fixtures';

/**
 * Going through real JSON text matters: an absent field is written as null, and equality
 * afterwards shows that this null is read back as absent rather than kept as null.
 */
const roundTrip = (record: ForecastWeatherEntity) =>
  ForecastWeatherEntity.fromJson(JSON.parse(JSON.stringify(ForecastWeatherEntity.toJson(record))));

/**
 * The written map agrees with the answer key by key: the same value, or the coercion of it (numeric texts and
 * fractions in int fields); keys the answer lacks are written as null.
 */
function expectFaithful(raw: unknown, written: unknown, path: string): void {
  // This case comes first because a key may be missing at any depth; the later branches index into
  // or convert `raw` and need a real value. `path` serves as the failure message, for example
  // `$.forecast.forecastday[0].date`.
  if (raw === undefined || raw === null) {
    expect(written, path).toBeNull();
  } else if (Array.isArray(written)) {
    // The loop below walks the written list, so without this check elements lost from the end
    // would go unnoticed.
    expect(written.length, path).toBe((raw as unknown[]).length);
    for (const [index, element] of written.entries()) {
      expectFaithful((raw as unknown[])[index], element, `${path}[${index}]`);
    }
  } else if (written !== null && typeof written === 'object') {
    // Walks the written keys, not those of the answer: a key the record type does not know is
    // dropped on reading and is not reported here.
    for (const [key, value] of Object.entries(written)) {
      expectFaithful((raw as Record<string, unknown>)[key], value, `${path}.${key}`);
    }
  } else if (typeof written === 'number' && written !== raw) {
    // Reached when the number differs from the answer's value: '86' must have become 86, and 4.7
    // in an int field 4. A fractional text such as '39.9' kept as 39.9 would fail here, since 39
    // is expected.
    expect(written, path).toBe(Math.trunc(Number(raw)));
  } else {
    // Also catches a value lost on the way: a written null beside a present raw value lands here
    // and fails.
    expect(written, path).toBe(raw);
  }
}

describe.skipIf(!fixturesPresent)('recorded forecast answers', () => {
  it.each(forecastFixtures())('%s reads faithfully and round-trips equal', (_name, raw) => {
    const record = ForecastWeatherEntity.fromJson(raw);
    const days = (raw.forecast as { forecastday: unknown[] }).forecastday;
    expect(record.forecast?.forecastday).toHaveLength(days.length);
    // A day without an hour list fails too, because `undefined === 24` is false.
    expect(record.forecast?.forecastday?.every((day) => day.hour?.length === 24)).toBe(true);
    expectFaithful(raw, ForecastWeatherEntity.toJson(record), '$');
    expect(roundTrip(record)).toEqual(record);
  });

  it.each(currentFixtures())('current answer for %s reads location and current', (_city, raw) => {
    const record = ForecastWeatherEntity.fromJson(raw);
    expect(record.location?.name).toEqual(expect.any(String));
    expect(record.current?.temp_c).toEqual(expect.any(Number));
    expect(record.forecast).toBeUndefined();
    expectFaithful(raw, ForecastWeatherEntity.toJson(record), '$');
    expect(roundTrip(record)).toEqual(record);
  });

  it('keeps the quirks of real answers', () => {
    const byName = new Map(forecastFixtures());
    const london = ForecastWeatherEntity.fromJson(
      byName.get('forecast_3day_london_2021_string_chances.json')!,
    );
    const londonHour = london.forecast!.forecastday![0]!.hour![0]!;
    expect(londonHour.chance_of_rain).toEqual(expect.any(Number));
    expect(london.forecast!.forecastday![0]!.astro!.moon_illumination).toEqual(expect.any(Number));
    // Absent alerts stay undefined, whereas the empty list further down stays an empty list; the
    // two must not be merged.
    expect(london.alerts).toBeUndefined();

    const wroclaw = ForecastWeatherEntity.fromJson(
      byName.get('forecast_3day_aqi_lang_pl_wroclaw_night.json')!,
    );
    expect(wroclaw.forecast!.forecastday![0]!.day!.condition!.text).toBe('Miejscowe opady deszczu w pobliżu');
    expect(wroclaw.location!.region).toBe('');
    expect(wroclaw.current!.air_quality!['us-epa-index']).toEqual(expect.any(Number));

    const cincinnati = ForecastWeatherEntity.fromJson(
      byName.get('forecast_1day_aqi_alerts_empty_cincinnati_cold.json')!,
    );
    expect(cincinnati.alerts).toEqual({ alert: [] });
  });

  it('keeps the trailing spaces of condition texts', () => {
    const texts = forecastFixtures().flatMap(([, raw]) =>
      (ForecastWeatherEntity.fromJson(raw).forecast?.forecastday ?? []).flatMap((day) =>
        (day.hour ?? []).map((hour) => hour.condition?.text ?? ''),
      ),
    );
    // Guards against trimming while reading. It needs at least one recorded text that ends in a
    // space, so it belongs in the group that is skipped without fixtures.
    expect(texts.some((text) => text.endsWith(' '))).toBe(true);
  });
});

describe('forecast reading rules', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    LoggerUtil.reset(true);
    LoggerUtil.init((_level, framed) => lines.push(framed));
  });
  afterEach(() => LoggerUtil.reset());

  // Mixes in values that need care: whole numbers sent as text, a fractional `uv` and a key no
  // record knows. Tests vary just the day list.
  const answer = (forecastday: unknown) => ({
    location: { name: 'Beijing', lat: 39.9, lon: 116, localtime_epoch: '1711920450' },
    current: { temp_c: 20, uv: 4.7, condition: { text: 'Sunny ', code: '1000' } },
    forecast: { forecastday },
    alerts: { alert: [{ headline: 'Heat', unknown_key: 1 }] },
  });

  it('reads numbers by field type: int truncates, double keeps fractions, integers stay as read', () => {
    const record = ForecastWeatherEntity.fromJson(answer([{ hour: [{ uv: 4.7, chance_of_rain: '86' }] }]));
    // The same key has different types by place: `uv` 4.7 becomes 4 in an hour, which holds an
    // int, but stays 4.7 under `current`, which holds a double.
    expect(record.forecast!.forecastday![0]!.hour![0]).toEqual({ uv: 4, chance_of_rain: 86 });
    expect(record.current).toEqual({ temp_c: 20, uv: 4.7, condition: { text: 'Sunny ', code: 1000 } });
    expect(record.location).toEqual({ name: 'Beijing', lat: 39.9, lon: 116, localtime_epoch: 1711920450 });
    expect(record.alerts).toEqual({ alert: [{ headline: 'Heat' }] });
  });

  it.each([
    ['a null element', [{ date: '2024-04-01' }, null]],
    ['an element that is a list', [[{ date: '2024-04-01' }]]],
    ['an element that is a number', [3]],
    ['a map instead of a list', { date: '2024-04-01' }],
    ['a bad hour inside a day', [{ hour: [{ uv: 1 }, 'x'] }]],
  ])('%s in forecastday leaves forecast absent and reads the rest', (_name, forecastday) => {
    const record = ForecastWeatherEntity.fromJson(answer(forecastday));
    // One bad element costs the whole forecast, even when it is an hour deep inside a day, while
    // the sibling members are still read.
    expect(record.forecast).toBeUndefined();
    expect(record.location?.name).toBe('Beijing');
    expect(record.current?.temp_c).toBe(20);
    expect(record.alerts?.alert).toHaveLength(1);
    // The closing bracket in the searched text matters: it pins the failure to the forecast
    // itself, not to a nested type whose name merely starts the same way.
    expect(lines.some((line) => line.includes('asT<ForecastWeatherForecast> '))).toBe(true);
  });

  it('a day whose hour list is an empty array keeps the empty list', () => {
    expect(ForecastWeatherEntity.fromJson(answer([{ hour: [] }])).forecast).toEqual({
      forecastday: [{ hour: [] }],
    });
  });

  it.each([
    ['null', null],
    ['a list', []],
    ['a text', 'x'],
    ['a number', 3],
  ])('a top-level value that is %s raises', (_name, value) => {
    // Unlike a bad nested member, which is left out of its parent, a bad top-level value has no
    // parent to be left out of, so the caller gets the error.
    expect(() => ForecastWeatherEntity.fromJson(value as never)).toThrow();
  });

  it('writes every key in table order with null for absent fields, and reads that back equal', () => {
    const record = ForecastWeatherEntity.fromJson({ location: { name: 'X' } });
    const written = ForecastWeatherEntity.toJson(record);
    // Comparing key arrays checks the order as well, which comparing the objects with `toEqual`
    // would not.
    expect(Object.keys(written)).toEqual(['location', 'current', 'forecast', 'alerts', 'calido']);
    expect(written.alerts).toBeNull();
    expect(Object.keys(written.location as object)).toEqual([
      'name',
      'region',
      'country',
      'lat',
      'lon',
      'tz_id',
      'localtime_epoch',
      'localtime',
    ]);
    expect(roundTrip(record)).toEqual(record);
    expect(roundTrip(record).alerts).toBeUndefined();
  });

  it('writes the hourly keys in table order with the hyphen-free names kept as on the wire', () => {
    // An empty record suffices, because absent fields are still written, as null.
    const keys = Object.keys(ForecastWeatherForecastForecastdayHour.toJson({}));
    expect(keys[0]).toBe('time_epoch');
    expect(keys.at(-1)).toBe('uv');
    expect(keys).toHaveLength(34);
    expect(
      Object.keys(ForecastWeatherEntity.toJson({ current: { air_quality: {} } }).current as object),
    ).toContain('air_quality');
  });

  it('an empty answer reads as a record with all four members absent', () => {
    expect(ForecastWeatherEntity.fromJson({})).toEqual({});
  });

  it('the backend’s own fields round-trip; a broken part of them leaves the rest of the answer read', () => {
    const calido = {
      provider: 'weatherapi',
      minutely: [{ time_epoch: 1800000000, precip_mm: 0.3, snow: 0 }],
      pollen: [{ species: 'birch', grains: 42 }],
      days: [{ date: '2027-04-23', day: { maxtemp_c: 19, mintemp_c: 7 } }],
    };
    const record = ForecastWeatherEntity.fromJson({ location: { name: 'Berlin' }, calido });
    expect(roundTrip(record)).toEqual(record);
    expect(record.calido?.pollen?.[0]).toEqual({ species: 'birch', grains: 42 });
    const broken = ForecastWeatherEntity.fromJson({
      location: { name: 'Berlin' },
      calido: { ...calido, minutely: [7] },
    });
    // The single bad element 7 in `minutely` removes all of `calido`, including its sound `pollen`
    // and `days`.
    expect(broken).toEqual({ location: { name: 'Berlin' } });
  });
});

describe('table-driven readers (used where code cannot be generated)', () => {
  afterEach(() => {
    // Runs even when an expectation fails midway, so the flag does not stay off for later tests.
    recordCompilation.enabled = true;
  });

  it('read and write exactly as the compiled ones', () => {
    // The handmade answer adds awkward input: numeric texts, a fraction for an int, a list where a
    // map belongs and a null day.
    const answers = [
      ...forecastFixtures().map(([, raw]) => raw),
      {
        location: { lat: '39.9', localtime_epoch: 4.7 },
        current: { uv: '-0', condition: [] },
        forecast: { forecastday: [null] },
      },
    ];
    // Has to run before the flag goes off; otherwise both sides of the comparison would come from
    // the same reader.
    const compiled = answers.map((raw) => ForecastWeatherEntity.fromJson(raw));
    // Text is compared because it also reveals differences in key order.
    const compiledText = compiled.map((record) => JSON.stringify(ForecastWeatherEntity.toJson(record)));
    recordCompilation.enabled = false;
    expect(answers.map((raw) => ForecastWeatherEntity.fromJson(raw))).toEqual(compiled);
    // Writes the records read earlier, so a difference here points to the writer, not the reader.
    expect(compiled.map((record) => JSON.stringify(ForecastWeatherEntity.toJson(record)))).toEqual(
      compiledText,
    );
  });
});
