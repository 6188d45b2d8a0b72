/** Shared set-up of the ranking tests: a fresh in-memory database and a steerable ranking request. */
import { vi } from 'vitest';
import type { TemperatureRankEntity, TemperatureRankItem } from '../../../../bean/temperature_rank_entity';
import { DBManager } from '../../../../core/db/db_manager';
import { ApiError, ApiResult } from '../../../../core/network/api_result';
import { RequestHandler } from '../../../../core/network/request_handler';
import { DbUtils } from '../../../../core/utils/db_utils';
import { installFakePlatform } from '../../../../platform/fakes/fake_platform';
import { createMemorySqliteService } from '../../../../platform/sqlite/memory_sqlite';

export const NOW = 1_750_000_000_000;

/**
 * Shared by the whole module: the two hot items take ids 1 and 2 and the cold one 3 as the module
 * loads, and items made by a test run on from there.
 */
let nextId = 1;

/** A complete item, so its stored JSON text reads back equal. */
export function item(economize: string, temperature: string): TemperatureRankItem {
  return {
    id: nextId++,
    date: '2025-06-15',
    economize,
    location: `${economize} Province`,
    longitude: '89.19',
    dimension: '42.95',
    temperature,
    economize_zh: `${economize} 市`,
    location_zh: `${economize} 省`,
    economize_zh_tw: `${economize} 市`,
    location_zh_tw: `${economize} 省`,
  };
}

export const hot = [item('Turpan', '45'), item('Kuwait City', '44')];
export const cold = [item('Oymyakon', '-41')];
export const ranking: TemperatureRankEntity = { max: hot, min: cold };

/**
 * Must be awaited before a test uses the database. The request answers with `ranking` until the
 * test gives the returned spy another answer.
 */
export async function setUpRankTest() {
  const sqlite = createMemorySqliteService();
  await DBManager.reset();
  installFakePlatform({ sqlite });
  const request = vi.spyOn(RequestHandler, 'getTemperatureRank');
  request.mockResolvedValue(ApiResult.success(ranking));
  return {
    request,
    // Call it after each test. The database manager is reset while its sqlite service still
    // exists, and the service goes last.
    async dispose() {
      await DBManager.reset();
      request.mockRestore();
      await sqlite.dispose();
    },
  };
}

/**
 * Takes the text as it is, so broken JSON can be seeded too.
 */
export async function seedRow(updateTime: number, rankInfo: string): Promise<void> {
  await DbUtils.insertTemperatureRank({ updateTime, rankInfo });
}

/**
 * Rebuilds the object so the key order is fixed and other fields drop out.
 */
export const rankText = (entity: TemperatureRankEntity) =>
  JSON.stringify({ max: entity.max, min: entity.min });

/**
 * Undefined data makes a request that succeeded without bringing a ranking.
 */
export const answer = (data: TemperatureRankEntity | undefined) =>
  ApiResult.success<TemperatureRankEntity>(data);
export const failure = (fields: ConstructorParameters<typeof ApiError>[0]) =>
  ApiResult.error<TemperatureRankEntity>(new ApiError(fields));
