import type { TemperatureRankItem } from '../../../bean/temperature_rank_entity';
import type { Variant } from '../../../l10n/app_localizations';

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

/** An entry's title and second line in the page's language; each falls back to the backend's English line. */
export function itemNames(
  item: TemperatureRankItem,
  variant: Variant,
): { readonly title?: string; readonly place?: string } {
  const local =
    variant === 'zh'
      ? { title: item.economize_zh, place: item.location_zh }
      : variant === 'zhTw'
        ? { title: item.economize_zh_tw, place: item.location_zh_tw }
        : {};
  const title = local.title || item.economize;
  const place = local.place || item.location;
  return { ...(title === undefined ? {} : { title }), ...(place === undefined ? {} : { place }) };
}
