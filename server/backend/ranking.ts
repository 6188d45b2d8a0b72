/**
 * The hot and cold ranking: current temperatures of places spread over the world, from the weather
 * stand-in's model or from the real weather service, rebuilt at most once an hour.
 */
import { roundedText, shortestDecimal } from '../../src/protocol/number_text';
import type { CityDirectory, CityRow, LocalNames } from '../geo/city_directory';
import { hourWeather } from '../weather/climate';
import { success } from './envelope';

export const RANK_LENGTH = 20;
const HOUR_MS = 3_600_000;
/** One candidate place per cell of this size keeps the lists from being twenty suburbs of one city. */
const CELL_DEGREES = 5;

export interface RankItem extends Partial<ChineseRankNames> {
  id: number;
  date: string;
  economize: string;
  location: string;
  longitude: string;
  dimension: string;
  temperature: string;
}

/** The two lines in Simplified and Traditional Chinese; an app that does not know these keys shows the English ones. */
export interface ChineseRankNames {
  economize_zh: string;
  location_zh: string;
  economize_zh_tw: string;
  location_zh_tw: string;
}

export interface Ranking {
  max: RankItem[];
  min: RankItem[];
}

/** Current temperatures (°C) of the places, in their order; undefined where none could be had. */
export type TemperatureSource = (
  places: readonly CityRow[],
  nowMs: number,
) => Promise<Array<number | undefined>>;

export const modelTemperatures: TemperatureSource = async (places, nowMs) => {
  const hour = Math.floor(nowMs / HOUR_MS) * 3600;
  return places.map((place) => hourWeather(place.lat, place.lon, hour).tempC);
};

/** Whether the place has a Chinese name of its own, not only its English one beside a Chinese country name. */
const hasChineseName = (cities: CityDirectory, row: CityRow) =>
  (cities.localNames(row, 'zh')?.city ?? row.city) !== row.city;

export function candidatePlaces(cities: CityDirectory, limit = Number.POSITIVE_INFINITY): CityRow[] {
  const byCell = new Map<string, CityRow>();
  for (const row of cities.cities) {
    const cell = `${Math.floor(row.lat / CELL_DEGREES)}:${Math.floor(row.lon / CELL_DEGREES)}`;
    const held = byCell.get(cell);
    // A place with a Chinese name reads whole on Chinese pages; such places are also the better known ones.
    if (!held || (!hasChineseName(cities, held) && hasChineseName(cities, row))) byCell.set(cell, row);
  }
  const picked = [...byCell.values()];
  if (picked.length <= limit) return picked;
  const step = picked.length / limit;
  return Array.from({ length: limit }, (_, i) => picked[Math.floor(i * step)]!);
}

function locationText({ cnty, prov }: LocalNames, separator: string): string {
  return [cnty, prov].filter((part, i, parts) => part && parts.indexOf(part) === i).join(separator);
}

function chineseNames(cities: CityDirectory, row: CityRow): ChineseRankNames | undefined {
  const zh = cities.localNames(row, 'zh');
  const zhTw = cities.localNames(row, 'zh_tw');
  if (!zh || !zhTw) return undefined;
  return {
    economize_zh: zh.city,
    location_zh: locationText(zh, '，'),
    economize_zh_tw: zhTw.city,
    location_zh_tw: locationText(zhTw, '，'),
  };
}

function item(
  cities: CityDirectory | undefined,
  row: CityRow,
  tempC: number,
  id: number,
  date: string,
): RankItem {
  const names = cities && chineseNames(cities, row);
  const entry: RankItem = {
    id,
    date,
    economize: row.city,
    location: locationText(row, ', '),
    longitude: shortestDecimal(row.lon),
    dimension: shortestDecimal(row.lat),
    temperature: roundedText(tempC),
  };
  return names ? { ...entry, ...names } : entry;
}

/** `cities`, when given, is the directory `places` come from, for their names in Chinese. */
export function buildRanking(
  places: readonly CityRow[],
  temps: Array<number | undefined>,
  nowMs: number,
  cities?: CityDirectory,
): Ranking {
  const date = new Date(nowMs).toISOString().slice(0, 10);
  const measured = places
    .map((row, i) => ({ row, temp: temps[i] }))
    .filter((entry): entry is { row: CityRow; temp: number } => Number.isFinite(entry.temp));
  const hot = [...measured].sort((a, b) => b.temp - a.temp).slice(0, RANK_LENGTH);
  const cold = [...measured].sort((a, b) => a.temp - b.temp).slice(0, RANK_LENGTH);
  return {
    max: hot.map((entry, i) => item(cities, entry.row, entry.temp, i + 1, date)),
    min: cold.map((entry, i) => item(cities, entry.row, entry.temp, RANK_LENGTH + i + 1, date)),
  };
}

export interface RankingOptions {
  cities: () => CityDirectory;
  nowMs: () => number;
  temperatures?: TemperatureSource;
  /** At most this many places are asked for (the real service counts every request). */
  maxPlaces?: number;
  onSourceFailure?: (error: unknown) => void;
}

/** A ranking with its serialized answer, made once and sent to every caller of its hour. */
export interface HeldRanking {
  /** Hours since the epoch. */
  hour: number;
  ranking: Ranking;
  /** The success envelope around the ranking, as JSON text. */
  answer: string;
}

export interface RankingSource {
  get(): Promise<HeldRanking>;
}

export const hourOf = (nowMs: number) => Math.floor(nowMs / HOUR_MS);

export function holdRanking(hour: number, ranking: Ranking): HeldRanking {
  return { hour, ranking, answer: JSON.stringify(success(ranking)) };
}

/** Asks the temperature source once and ranks its answer. */
export async function makeRanking(options: RankingOptions, nowMs: number): Promise<Ranking> {
  const cities = options.cities();
  const places = candidatePlaces(cities, options.maxPlaces);
  let temps: Array<number | undefined> | undefined;
  if (options.temperatures) {
    try {
      temps = await options.temperatures(places, nowMs);
      if (!temps.some((t) => t !== undefined)) throw new Error('no temperature came back');
    } catch (error) {
      options.onSourceFailure?.(error);
      temps = undefined;
    }
  }
  // Without an answer from the real service, the model still gives a ranking rather than none.
  temps ??= await modelTemperatures(places, nowMs);
  return buildRanking(places, temps, nowMs, cities);
}

/**
 * The ranking of one process: one per clock hour, kept in memory; callers in the same hour share it, also
 * while it is being built.
 */
export class RankingService implements RankingSource {
  private hour = Number.NaN;
  private pending: Promise<HeldRanking> | undefined;

  constructor(private readonly options: RankingOptions) {}

  get(): Promise<HeldRanking> {
    const nowMs = this.options.nowMs();
    const hour = hourOf(nowMs);
    if (hour !== this.hour || !this.pending) {
      this.hour = hour;
      this.pending = makeRanking(this.options, nowMs).then((ranking) => holdRanking(hour, ranking));
    }
    return this.pending;
  }
}
