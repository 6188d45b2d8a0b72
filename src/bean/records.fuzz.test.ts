/**
 * Random mutations of the recorded forecast answers (seeded, so a failure repeats): the converter never raises
 * and every record it reads writes and reads back equal.
 */
import { dequal } from 'dequal';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoggerUtil } from '../core/utils/logger_util';
import { jsonConvert, type RecordRef } from '../json/json_convert';
import type { RecordType } from '../json/record_type';
import { CityInfoEntity } from './city_info_entity';
import { CityWeatherDBEntity } from './city_weather_db_entity';
import { ForecastWeatherEntity } from './forecast_weather_entity';
import { TemperatureRankDBEntity } from './temperature_rank_db_entity';
import { TemperatureRankEntity } from './temperature_rank_entity';
import { fixturesPresent, forecastFixtures } from './testing/weather_fixtures';
import { UserEntity } from './user_entity';

const MUTATIONS_PER_ANSWER = 250;

/** mulberry32: a small deterministic generator. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Container = Record<string, unknown> | unknown[];

function randomValue(next: () => number, depth = 0): unknown {
  const pick = Math.floor(next() * 14);
  switch (pick) {
    case 0:
      return null;
    case 1:
      return Math.floor(next() * 2000) - 1000;
    case 2:
      return (next() - 0.5) * 1e4;
    case 3:
      return String(Math.floor(next() * 100));
    case 4:
      return `${(next() * 100).toFixed(2)}`;
    case 5:
      return ['', ' ', 'abc', '1e400', 'NaN', 'true', 'Sunny ', '海外', '-0', '+3'][Math.floor(next() * 10)];
    case 6:
      return next() < 0.5;
    case 7:
      return depth > 2 ? [] : [randomValue(next, depth + 1), randomValue(next, depth + 1)];
    case 8:
      return depth > 2 ? {} : { text: randomValue(next, depth + 1), code: randomValue(next, depth + 1) };
    case 9:
      return 1e21;
    default:
      return undefined; // removes the key
  }
}

/** Every container in the tree with its keys, so a mutation can hit any depth. */
function containers(value: unknown, found: Container[] = []): Container[] {
  if (value !== null && typeof value === 'object') {
    found.push(value as Container);
    for (const child of Object.values(value)) containers(child, found);
  }
  return found;
}

/** Applies 1 to 4 random changes in place and returns how to undo them. */
function mutate(all: Container[], next: () => number): () => void {
  const undo: (() => void)[] = [];
  const count = 1 + Math.floor(next() * 4);
  for (let i = 0; i < count; i++) {
    const target = all[Math.floor(next() * all.length)]!;
    const keys = Object.keys(target);
    if (keys.length === 0) continue;
    const key = keys[Math.floor(next() * keys.length)]!;
    const holder = target as Record<string, unknown>;
    const had = Object.hasOwn(holder, key);
    const old = holder[key];
    const value = randomValue(next);
    if (value === undefined && !Array.isArray(target)) delete holder[key];
    else holder[key] = value;
    undo.push(() => {
      if (had) holder[key] = old;
      else delete holder[key];
    });
  }
  return () => {
    for (const step of undo.reverse()) step();
  };
}

function expectRoundTrip(type: RecordRef, record: unknown): void {
  let text: string;
  try {
    text = JSON.stringify(type.toJson(record as never));
  } catch (error) {
    // Records with required fields raise on writing an unset one; that is their rule, not a fault.
    if (type === UserEntity || type === CityInfoEntity) return;
    throw error;
  }
  const back = type.fromJson(JSON.parse(text));
  // dequal first: the matcher's own comparison of a whole forecast is slow, and is only needed to show a diff.
  if (!dequal(back, record)) expect(back).toEqual(record);
}

beforeAll(() => LoggerUtil.reset(false));
afterAll(() => LoggerUtil.reset());

describe.skipIf(!fixturesPresent)('mutated forecast answers', () => {
  it.each(forecastFixtures().map(([name, raw], index) => [name, raw, index + 1] as const))(
    '%s',
    (_name, raw, seed) => {
      const next = random(seed);
      const all = containers(raw);
      for (let i = 0; i < MUTATIONS_PER_ANSWER; i++) {
        const restore = mutate(all, next);
        const record = jsonConvert.convert(ForecastWeatherEntity, raw);
        expect(record).toBeDefined();
        expectRoundTrip(ForecastWeatherEntity, record);
        restore();
      }
    },
  );
});

describe('random values for every small record type', () => {
  const types: RecordType<object>[] = [
    CityInfoEntity,
    CityWeatherDBEntity,
    TemperatureRankDBEntity,
    TemperatureRankEntity,
    UserEntity,
  ];
  it.each(types.map((type) => [type.name, type] as const))('%s', (_name, type) => {
    const next = random(type.name.length);
    const keys = [...Object.keys(type.fields), 'user_id', 'user_mobile', 'user_remark'];
    for (let i = 0; i < 500; i++) {
      const json: Record<string, unknown> = {};
      for (const key of keys) if (next() < 0.7) json[key] = randomValue(next);
      const record = jsonConvert.convert(type, next() < 0.1 ? randomValue(next) : json);
      if (record !== undefined) expectRoundTrip(type, record);
    }
  });
});
