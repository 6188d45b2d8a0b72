/** The pictures and colour that change with the shown ranking type. */
import type { RankType } from '../temperature_rank_state';

interface RankArtwork {
  readonly header: string;
  readonly thumb: string;
  readonly firstCard: string;
  readonly badge: string;
  readonly firstTemperatureColor: string;
}

// Resolved against the app's base so the pictures load whatever the page's own address.
const base = `${import.meta.env.BASE_URL}assets/images/ic_temperature_ranking`;

export const rankArtwork: Readonly<Record<RankType, RankArtwork>> = {
  hot: {
    header: `${base}_hot_top_bg.png`,
    thumb: `${base}_hot_tab.png`,
    firstCard: `${base}_hot_first_item_bg.png`,
    badge: `${base}_hot_item_bg.png`,
    firstTemperatureColor: '#FD722A',
  },
  cold: {
    header: `${base}_cold_top_bg.png`,
    thumb: `${base}_cold_tab.png`,
    firstCard: `${base}_cold_first_item_bg.png`,
    badge: `${base}_cold_item_bg.png`,
    firstTemperatureColor: '#008CFF',
  },
};

export const firstCardDecoration = `${base}_first_decoration.png`;
