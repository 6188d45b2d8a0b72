/*
 * Checks how the converter coerces single values, what it logs when it gives up, which record
 * types are registered, and how payloads reach the list branch. A sink installed before each test
 * collects the converter's developer lines in one shared array, so a test can tell a silent
 * failure from a logged one. Importing the record modules matters in itself: each registers its
 * types on loading, and the lookups by name depend on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CityInfoEntity } from '../bean/city_info_entity';
import { CityWeatherDBEntity } from '../bean/city_weather_db_entity';
import { ForecastWeatherEntity } from '../bean/forecast_weather_entity';
import { TemperatureRankDBEntity } from '../bean/temperature_rank_db_entity';
import { TemperatureRankEntity, TemperatureRankItem } from '../bean/temperature_rank_entity';
import { UserEntity } from '../bean/user_entity';
import { LoggerUtil } from '../core/utils/logger_util';
import { JsonConvert, jsonConvert, RECORD_TYPE_NAMES } from './json_convert';
import { listOf } from './record_type';

let lines: string[] = [];
beforeEach(() => {
  lines = [];
  LoggerUtil.reset(true);
  // The callback looks up the variable at each call, so a test may assign a fresh array halfway
  // through and count only what follows.
  LoggerUtil.init((_level, framed) => lines.push(framed));
});
afterEach(() => LoggerUtil.reset());

// An unreadable int returns undefined without an error, hence no line, while an unreadable double
// or Map throws and convert logs the catch. For int, '3.9' fails the integer pattern, passes the
// decimal one and is truncated to 3; ' 5' fails both. A bool has no unreadable case here: 2
// becomes the text "2", which is simply false.
describe('convert coercion table', () => {
  it.each([
    ['int', 5, 5, false],
    ['int', 4.7, 4, false],
    ['int', -2.5, -2, false],
    ['int', '12', 12, false],
    ['int', '+7', 7, false],
    ['int', '3.9', 3, false],
    ['int', 'abc', undefined, false],
    ['int', '', undefined, false],
    ['int', ' 5', undefined, false],
    ['int', '12abc', undefined, false],
    ['int', true, undefined, false],
    ['double', 20, 20, false],
    ['double', '3.5', 3.5, false],
    ['double', '-1e3', -1000, false],
    ['double', 'abc', undefined, true],
    ['double', '3.5abc', undefined, true],
    ['double', '', undefined, true],
    ['double', 'Infinity', undefined, true],
    ['String', 25, '25', false],
    ['String', 0.1, '0.1', false],
    ['String', 'Sunny ', 'Sunny ', false],
    ['String', false, 'false', false],
    ['bool', '1', true, false],
    ['bool', '0', false, false],
    ['bool', 'true', true, false],
    ['bool', 'True', false, false],
    ['bool', true, true, false],
    ['bool', 2, false, false],
    ['bool', 1, true, false],
    ['Map', { a: 1 }, { a: 1 }, false],
    ['Map<String, dynamic>', { a: 1 }, { a: 1 }, false],
    ['Map', [1], undefined, true],
    ['Map', 'x', undefined, true],
  ])('%s from %j is %j (console line: %s)', (type, value, expected, logged) => {
    expect(jsonConvert.convert(type, value)).toEqual(expected);
    expect(lines.length).toBe(logged ? 1 : 0);
    if (logged) expect(lines[0]).toContain(`asT<${type}> `);
  });

  // Null and undefined return before the type is looked at, so even the unregistered name Nope
  // logs nothing.
  it.each(['String', 'int', 'double', 'bool', 'Map', 'UserEntity', 'Nope'])(
    'null and missing are absent for %s',
    (t) => {
      expect(jsonConvert.convert(t, null)).toBeUndefined();
      expect(jsonConvert.convert(t, undefined)).toBeUndefined();
      expect(lines).toEqual([]);
    },
  );

  it('reads DateTime from ISO 8601 and rejects other texts', () => {
    // Date.UTC counts months from zero, so 3 is April.
    expect(jsonConvert.convert('DateTime', '2024-04-01T06:15:00Z')?.getTime()).toBe(
      Date.UTC(2024, 3, 1, 6, 15),
    );
    expect(jsonConvert.convert('DateTime', 'April 1st')).toBeUndefined();
    expect(lines[0]).toContain('asT<DateTime> ');
  });

  it('an unknown type name is absent with the unimplemented text', () => {
    expect(jsonConvert.convert('Weather', { a: 1 })).toBeUndefined();
    expect(lines[0]).toContain('asT<Weather> Weather unimplemented,you can try running the app again');
  });

  // An array is no JSON map, so the record branch throws and convert catches it. Inside a record
  // the same catch happens per field: location is left out and current is still read.
  it('a record target given a list is absent with one line; the enclosing record keeps its other fields', () => {
    expect(jsonConvert.convert(UserEntity, [{ user_id: 1 }])).toBeUndefined();
    expect(lines).toHaveLength(1);
    lines = [];
    const read = ForecastWeatherEntity.fromJson({ location: [1], current: { temp_c: 3 } });
    expect(read).toEqual({ current: { temp_c: 3 } });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('asT<ForecastWeatherLocation> ');
  });

  it('reads records by registered name', () => {
    expect(jsonConvert.convert('TemperatureRankItem', { id: '7' })).toEqual({ id: 7 });
  });
});

describe('registry', () => {
  it('holds the twenty-three record types in order', () => {
    // Using the classes as values keeps their imports from being dropped as unused, which would
    // leave their types unregistered.
    const registered = [
      CityInfoEntity,
      CityWeatherDBEntity,
      ForecastWeatherEntity,
      TemperatureRankDBEntity,
      TemperatureRankEntity,
      TemperatureRankItem,
      UserEntity,
    ];
    expect(registered.every((type) => jsonConvert.convertFuncMap.containsKey(type.name))).toBe(true);
    // The types() list skips names without a reader, so equality with the full list proves that
    // each name has one.
    expect(jsonConvert.convertFuncMap.types().map((type) => type.name)).toEqual([...RECORD_TYPE_NAMES]);
    expect(RECORD_TYPE_NAMES).toHaveLength(23);
  });
});

describe('fromJsonAsT', () => {
  const item = { id: 1, date: '2024-06-01', temperature: '41' };

  it.each([
    ['a list of maps as a list name', 'List<TemperatureRankItem>', [item], [item]],
    ['a list of maps as a list tag', listOf(TemperatureRankItem), [item], [item]],
    ['a map as a record', TemperatureRankEntity, { max: [item] }, { max: [item] }],
    ['a value of the target type', 'String', 'ok', 'ok'],
    ['null', UserEntity, null, undefined],
  ])('reads %s', (_name, type, value, expected) => {
    expect(JsonConvert.fromJsonAsT(type, value)).toEqual(expected);
  });

  it('an unregistered list element type is absent with the " not found" line', () => {
    expect(JsonConvert.fromJsonAsT('List<Weather>', [{}])).toBeUndefined();
    expect(lines[0]).toContain('List<Weather> not found');
    lines = [];
    // An array goes to the list branch whatever the target, and a bare record name matches no
    // "List<…>" form.
    expect(JsonConvert.fromJsonAsT(TemperatureRankEntity, [{}])).toBeUndefined();
    expect(lines[0]).toContain('TemperatureRankEntity not found');
  });

  it('a list holding something other than maps raises', () => {
    // The elements are checked outside convert's catch, so the 3 at index 1 raises to the caller
    // instead of becoming undefined.
    expect(() => JsonConvert.fromJsonAsT('List<TemperatureRankItem>', [item, 3])).toThrow();
  });
});
