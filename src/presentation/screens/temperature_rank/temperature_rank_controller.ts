import type { TemperatureRankDBEntity } from '../../../bean/temperature_rank_db_entity';
import type { TemperatureRankItem } from '../../../bean/temperature_rank_entity';
import { Obs } from '../../../cell/obs';
import { RequestHandler } from '../../../core/network/request_handler';
import { Controller } from '../../../core/toolkit/controller';
import { afterNextFrame } from '../../../core/toolkit/frame';
import { DbUtils } from '../../../core/utils/db_utils';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { clock } from '../../../platform/clock';
import { LoadingDialog } from '../../dialog/loading_dialog';
import {
  completeRanking,
  decodeRankInfo,
  describeFailure,
  isRankCacheFresh,
  writeRankCache,
} from './rank_cache';
import {
  initialTemperatureRankState,
  type RankType,
  type TemperatureRankState,
} from './temperature_rank_state';

export class TemperatureRankController extends Controller {
  readonly state = new Obs<TemperatureRankState>(initialTemperatureRankState);

  override onReady(): void {
    afterNextFrame(() => void this.getTemperatureRankData());
  }

  /** Shows the cached ranking while it is under an hour old; otherwise fetches it behind the loading dialog. */
  async getTemperatureRankData(): Promise<void> {
    const rows = await this.readCache();
    const first = rows?.[0];
    if (first && isRankCacheFresh(first, clock.now())) {
      const cached = decodeRankInfo(first.rankInfo);
      if (cached) {
        LoggerUtil.i('使用温度排行缓存');
        this.publish(cached.max ?? [], cached.min ?? []);
        return;
      }
      // An unreadable row would otherwise leave the ranking empty until it expires.
      LoggerUtil.w('温度排行缓存无法解析, 重新请求');
    }

    LoadingDialog.show();
    let result: Awaited<ReturnType<typeof RequestHandler.getTemperatureRank>>;
    try {
      result = await RequestHandler.getTemperatureRank();
    } finally {
      LoadingDialog.hide();
    }
    const ranking = completeRanking(result);
    if (!ranking) {
      LoggerUtil.e(`获取温度排行失败: ${describeFailure(result)}`);
      // An expired cache is not shown as current: the lists stay as they were and the panel offers a retry.
      this.state.update((state) => ({ ...state, loadFailed: true }));
      return;
    }
    this.publish(ranking.max, ranking.min);
    // Without a readable table the row to rewrite is unknown; inserting could leave a second row.
    if (rows) await writeRankCache(rows, ranking, clock.now());
  }

  /** The panel's retry after a failed fetch: the same path as opening the page, behind the loading dialog. */
  async retry(): Promise<void> {
    this.state.update((state) => ({ ...state, loadFailed: false }));
    await this.getTemperatureRankData();
  }

  switchRankType(type: RankType): void {
    const current = this.state.peek();
    if (current.rankType === type) return;
    this.state.set({ ...current, rankType: type });
  }

  private async readCache(): Promise<TemperatureRankDBEntity[] | undefined> {
    try {
      return await DbUtils.queryAllTemperatureRank();
    } catch (error) {
      LoggerUtil.e(`读取温度排行缓存失败: ${error}`);
      return undefined;
    }
  }

  private publish(hot: TemperatureRankItem[], cold: TemperatureRankItem[]): void {
    this.state.update((state) => ({
      ...state,
      hotTemperatureList: hot,
      coldTemperatureList: cold,
      loadFailed: false,
    }));
  }
}
