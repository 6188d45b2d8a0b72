import type { TemperatureRankItem } from '../../../bean/temperature_rank_entity';

export type RankType = 'hot' | 'cold';

export interface TemperatureRankState {
  readonly rankType: RankType;
  /** In the order the server sent them; never sorted or trimmed here. */
  readonly hotTemperatureList: readonly TemperatureRankItem[];
  readonly coldTemperatureList: readonly TemperatureRankItem[];
  /** The last fetch failed with no fresh cache to show: the panel says so and offers to try again. */
  readonly loadFailed: boolean;
}

export const initialTemperatureRankState: TemperatureRankState = {
  rankType: 'hot',
  hotTemperatureList: [],
  coldTemperatureList: [],
  loadFailed: false,
};

export function otherRankType(type: RankType): RankType {
  return type === 'hot' ? 'cold' : 'hot';
}

/** The list the screen shows for the current type. */
export function shownList(state: TemperatureRankState): readonly TemperatureRankItem[] {
  return state.rankType === 'hot' ? state.hotTemperatureList : state.coldTemperatureList;
}
