/*
 * Pins the reading and writing rules of the smaller records: users, cities, database rows, the
 * temperature ranking and the backend's answer envelope. Optional fields that are missing are
 * simply absent, while required ones raise once they are read or written. The envelope is stricter
 * than the records about its own members but tolerates some unreadable data. The last group
 * repeats the required-field rules with `recordCompilation` switched off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggerUtil } from '../core/utils/logger_util';
import { jsonConvert } from '../json/json_convert';
import { recordCompilation } from '../json/record_type';
import { BaseResponseEntity } from './base_response_entity';
import { CityInfoEntity } from './city_info_entity';
import { CityWeatherDBEntity } from './city_weather_db_entity';
import { TemperatureRankDBEntity } from './temperature_rank_db_entity';
import { TemperatureRankEntity, TemperatureRankItem } from './temperature_rank_entity';
import { UserEntity } from './user_entity';

beforeEach(() => {
  LoggerUtil.reset(true);
  // Failed reads may log, and this empty sink swallows those lines. It is installed after the
  // reset so that it belongs to the fresh logger state.
  LoggerUtil.init(() => {});
});
afterEach(() => LoggerUtil.reset());

describe('records with required fields', () => {
  it('UserEntity reads and writes its renamed keys in order', () => {
    // Three rules in one input: the text '42' becomes the int 42, an empty text counts as a set
    // value, and the unknown key is dropped.
    const user = UserEntity.fromJson({ user_id: '42', user_mobile: '', user_remark: 'guest', extra: 1 });
    expect(user).toEqual({ userId: 42, userMobile: '', userRemark: 'guest' });
    const written = UserEntity.toJson(user);
    // Compares text because an object comparison would accept the keys in any order.
    expect(JSON.stringify(written)).toBe('{"user_id":42,"user_mobile":"","user_remark":"guest"}');
    expect(UserEntity.fromJson(written)).toEqual(user);
  });

  // A null and a text that is not a number both leave a required field unset.
  it.each([
    [UserEntity, { user_id: 1, user_mobile: null, user_remark: 'r' }, 'userMobile'],
    [CityInfoEntity, { name: 'Oslo', country: 'Norway', lat: 'x', lng: 10.7 }, 'lat'],
  ] as const)('%s leaves an absent field unset; reading or writing it raises', (type, json, field) => {
    // The read itself must succeed: it stands outside an `expect`, so an error here fails the
    // test. The missing field only raises once it is touched.
    const record = type.fromJson(json) as Record<string, unknown>;
    expect(() => record[field]).toThrow(`Field '${field}' has not been initialized.`);
    expect(() => type.toJson(record as never)).toThrow(field);
  });

  it('CityInfoEntity round-trips in key order', () => {
    const city = { name: '北京', country: '中国', lat: 39.9042, lng: 116.4074 };
    expect(Object.keys(CityInfoEntity.toJson(city))).toEqual(['name', 'country', 'lat', 'lng']);
    expect(CityInfoEntity.fromJson(CityInfoEntity.toJson(city))).toEqual(city);
  });
});

describe('database rows and the ranking', () => {
  it('CityWeatherDBEntity reads an integer lat as a number and NULL columns as absent', () => {
    const row = {
      id: 3,
      name: 'Oslo',
      isLocation: 0,
      lat: 40,
      lon: 10.75,
      updateTime: null,
      weatherInfo: null,
    };
    // Null columns disappear from the record but are written back as null, so the row that comes
    // out equals the one that went in.
    const record = CityWeatherDBEntity.fromJson(row);
    expect(record).toEqual({ id: 3, name: 'Oslo', isLocation: 0, lat: 40, lon: 10.75 });
    expect(CityWeatherDBEntity.toJson(record)).toEqual(row);
  });

  it('TemperatureRankDBEntity writes its three keys in order', () => {
    // Only `rankInfo` is set, yet the two absent fields still get their keys.
    expect(Object.keys(TemperatureRankDBEntity.toJson({ rankInfo: '{}' }))).toEqual([
      'id',
      'updateTime',
      'rankInfo',
    ]);
  });

  it('TemperatureRankEntity round-trips and writes the seven item keys in order, then the Chinese lines', () => {
    const rank = TemperatureRankEntity.fromJson({
      max: [
        {
          id: 1,
          economize: 'Kuwait City',
          location: 'Kuwait',
          temperature: 48,
          longitude: '47.97',
          economize_zh: '科威特城',
          location_zh_tw: '科威特',
        },
      ],
    });
    // The ranking keeps temperatures as text, so the number 48 is read as '48'; callers must
    // convert before comparing by size.
    expect(rank.max![0]!.temperature).toBe('48');
    // Most of these fields were not in the input. They are listed all the same, since absent
    // fields are written as null.
    expect(Object.keys(TemperatureRankItem.toJson(rank.max![0]!))).toEqual([
      'id',
      'date',
      'economize',
      'location',
      'longitude',
      'dimension',
      'temperature',
      'economize_zh',
      'location_zh',
      'economize_zh_tw',
      'location_zh_tw',
    ]);
    expect(TemperatureRankEntity.toJson(rank).min).toBeNull();
    expect(
      TemperatureRankEntity.fromJson(JSON.parse(JSON.stringify(TemperatureRankEntity.toJson(rank)))),
    ).toEqual(rank);
  });

  it('one bad ranking item makes the ranking unreadable: raised when read directly, absent through the converter', () => {
    // The null item spoils the whole ranking, including the good item beside it and the valid
    // empty `min`.
    const bad = { max: [{ id: 1 }, null], min: [] };
    expect(() => TemperatureRankEntity.fromJson(bad)).toThrow();
    expect(jsonConvert.convert(TemperatureRankEntity, bad)).toBeUndefined();
  });
});

describe('BaseResponseEntity', () => {
  const item = { id: 1, temperature: '41' };
  // These answers must not raise. One that is not a map gives an empty envelope, null members
  // count as absent, and `data: 'x'` is left out while code 200 survives.
  it.each([
    [
      'a success',
      { code: 200, msg: 'ok', data: { max: [item] } },
      { code: 200, msg: 'ok', data: { max: [item] } },
    ],
    ['an answer that is not a map', [1, 2], {}],
    ['a text answer', 'Bad gateway', {}],
    ['null members', { code: null, msg: null, data: null }, {}],
    ['unreadable data', { code: 200, data: 'x' }, { code: 200 }],
    ['data that is a list of maps', { code: 200, data: [item] }, { code: 200 }],
  ])('reads %s', (_name, json, expected) => {
    expect(BaseResponseEntity.fromJson(json, TemperatureRankEntity)).toEqual(expected);
  });

  // A record's int field would accept "200", but the envelope's `code` does not convert: it takes
  // only a real integer, which rules out 200.5 too. A list of numbers as data raises, whereas the
  // list of maps above merely leaves data absent.
  it.each([
    ['a code that is the text "200"', { code: '200' }],
    ['a fractional code', { code: 200.5 }],
    ['a msg that is a number', { code: 200, msg: 3 }],
    ['data that is a list of numbers', { code: 200, data: [1] }],
  ])('raises for %s', (_name, json) => {
    expect(() => BaseResponseEntity.fromJson(json, TemperatureRankEntity)).toThrow();
  });
});

describe('table-driven readers of required records', () => {
  // Restores the shared switch for the tests that follow, even after a failure.
  afterEach(() => {
    recordCompilation.enabled = true;
  });

  it('leave unset fields raising, like the compiled ones', () => {
    // Must come before the read, so that the record is built by the table-driven reader.
    recordCompilation.enabled = false;
    const user = UserEntity.fromJson({ user_id: 1, user_mobile: 'm' });
    expect(user.userId).toBe(1);
    expect(() => user.userRemark).toThrow("Field 'userRemark' has not been initialized.");
    expect(() => UserEntity.toJson(user)).toThrow('userRemark');
    // A plain object with its fields filled in can be written without having been read first, and
    // the empty remark counts as set.
    expect(UserEntity.toJson({ userId: 1, userMobile: 'm', userRemark: '' })).toEqual({
      user_id: 1,
      user_mobile: 'm',
      user_remark: '',
    });
  });
});
