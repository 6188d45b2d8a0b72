/**
 * The one-hour cache of the ranking in table `temperature`, shared by the ranking screen and the home
 * shell's warming request. Only the first row is ever read or rewritten.
 */
import type { TemperatureRankDBEntity } from '../../../bean/temperature_rank_db_entity';
import type { TemperatureRankItem } from '../../../bean/temperature_rank_entity';
import { TemperatureRankEntity } from '../../../bean/temperature_rank_entity';
import type { ApiResult } from '../../../core/network/api_result';
import { RequestHandler } from '../../../core/network/request_handler';
import { DbUtils } from '../../../core/utils/db_utils';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { isJsonMap } from '../../../json/json_convert';
import { clock } from '../../../platform/clock';

export const RANK_CACHE_LIFETIME_MS = 3_600_000;

/** A ranking with both lists present: the only kind that is shown from an answer or cached. */
export interface CompleteRanking {
  readonly max: TemperatureRankItem[];
  readonly min: TemperatureRankItem[];
}

export function isRankCacheFresh(row: TemperatureRankDBEntity, now: number): boolean {
  return row.updateTime !== undefined && now - row.updateTime < RANK_CACHE_LIFETIME_MS;
}

/** The cached ranking, or undefined when the stored text is not a ranking at all. */
export function decodeRankInfo(rankInfo: string | undefined): TemperatureRankEntity | undefined {
  if (rankInfo === undefined) return undefined;
  try {
    const decoded: unknown = JSON.parse(rankInfo);
    return isJsonMap(decoded) ? TemperatureRankEntity.fromJson(decoded) : undefined;
  } catch {
    return undefined;
  }
}

/** The answer's ranking when the request succeeded and carried both lists; otherwise undefined. */
export function completeRanking(result: ApiResult<TemperatureRankEntity>): CompleteRanking | undefined {
  const entity = result.isSuccess ? result.data : undefined;
  if (!entity?.max || !entity.min) return undefined;
  return { max: entity.max, min: entity.min };
}

/**
 * Rewrites the first of `rows` (the table as read before) or, when there were none, inserts a row.
 * Never raises: a failed write only costs the next visit a request.
 */
export async function writeRankCache(
  rows: readonly TemperatureRankDBEntity[],
  ranking: CompleteRanking,
  now: number,
): Promise<void> {
  const rankInfo = JSON.stringify(TemperatureRankEntity.toJson({ max: ranking.max, min: ranking.min }));
  const first = rows[0];
  try {
    if (first) {
      LoggerUtil.i(`更新温度排行缓存, id: ${first.id}`);
      await DbUtils.updateTemperatureRank({ ...first, updateTime: now, rankInfo });
    } else {
      LoggerUtil.i('插入温度排行缓存');
      await DbUtils.insertTemperatureRank({ updateTime: now, rankInfo });
    }
  } catch (error) {
    LoggerUtil.e(`写入温度排行缓存失败: ${error}`);
  }
}

/**
 * The home shell's warming request: fetches the ranking and stores it, showing nothing. The shell does
 * not wait for it; the promise settles once the cache is written (or the answer was refused).
 */
export async function warmTemperatureRankCache(): Promise<void> {
  const result = await RequestHandler.getTemperatureRank();
  const ranking = completeRanking(result);
  if (!ranking) {
    LoggerUtil.e(`预取温度排行失败: ${describeFailure(result)}`);
    return;
  }
  let rows: TemperatureRankDBEntity[];
  try {
    rows = await DbUtils.queryAllTemperatureRank();
  } catch (error) {
    LoggerUtil.e(`读取温度排行缓存失败: ${error}`);
    return;
  }
  await writeRankCache(rows, ranking, clock.now());
}

export function describeFailure(result: ApiResult<TemperatureRankEntity>): string {
  return result.isSuccess ? '排行数据缺少 max 或 min' : String(result.error);
}
