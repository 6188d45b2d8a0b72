// Every picture the app loads, with the size (design units of the 375 x 812 layout) at which the
// screens show it. PNGs are rendered at RENDER_SCALE times that size so they stay sharp on dense screens.

export const RENDER_SCALE = 3;

export interface AssetEntry {
  /** Path as the app loads it, relative to public/. */
  path: string;
  width: number;
  height: number;
}

const CONDITION_KINDS = [
  'qingtian',
  'duoyun',
  'yin',
  'wutian',
  'xiaoyu',
  'zhongyu',
  'dayu',
  'leiyu',
  'yu_xue',
  'xiaoxue',
  'zhongxue',
  'daxue',
  'bingbao',
  'shachen',
  // Snow with thunder, freezing rain and drizzle (rain that glazes), freezing fog.
  'leixue',
  'dongyu',
  'dongwu',
  // The night forms of the pictures with a sun: the moon alone, behind a cloud, behind dust.
  'ye_qing',
  'ye_duoyun',
  'ye_shachen',
] as const;

/** Condition icon kinds; each has a small and a large icon. */
export type ConditionKind = (typeof CONDITION_KINDS)[number];

export const SMALL_CONDITION_KINDS: readonly ConditionKind[] = CONDITION_KINDS;
export const LARGE_CONDITION_KINDS: readonly ConditionKind[] = CONDITION_KINDS;

export const SMALL_ICON_SIZE = 32; // hourly strip shows 24, the city list a little more
export const LARGE_ICON_SIZE = 64;

export function smallConditionPath(kind: ConditionKind): string {
  return `assets/icons/icon_small_${kind}.png`;
}

export function largeConditionPath(kind: ConditionKind): string {
  // The light-rain large icon has always been shipped under this spelling; screens load it by it.
  return kind === 'xiaoyu' ? 'assets/icons/icon_largel_xiaoyu.png' : `assets/icons/icon_large_${kind}.png`;
}

/** One sky per condition group by day, and its night form (prefixed "ye_"). */
export const SKY_KINDS = [
  'fine',
  'duoyun',
  'yin',
  'wu',
  'yu',
  'lei',
  'xue',
  'sha',
  'ye_qing',
  'ye_duoyun',
  'ye_yin',
  'ye_wu',
  'ye_yu',
  'ye_lei',
  'ye_xue',
  'ye_sha',
] as const;
export type SkyKind = (typeof SKY_KINDS)[number];
export const SKY_SIZE = { width: 375, height: 380 };

export const RANK_TYPES = ['hot', 'cold'] as const;
export type RankKind = (typeof RANK_TYPES)[number];

export const GUIDE_PAGES = [1, 2, 3] as const;
export type GuidePage = (typeof GUIDE_PAGES)[number];
export const SCREEN = { width: 375, height: 812 };

const square = (path: string, size: number): AssetEntry => ({ path, width: size, height: size });

export const ASSETS: readonly AssetEntry[] = [
  ...SMALL_CONDITION_KINDS.map((k) => square(smallConditionPath(k), SMALL_ICON_SIZE)),
  ...LARGE_CONDITION_KINDS.map((k) => square(largeConditionPath(k), LARGE_ICON_SIZE)),
  ...SKY_KINDS.map((k) => ({ path: `assets/images/weather_top_bg_${k}.png`, ...SKY_SIZE })),
  square('assets/icons/weather_wb_sunny.png', 27),
  square('assets/icons/weather_sentiment_satisfied.png', 27),
  square('assets/icons/weather_car_wash.png', 27),
  square('assets/icons/weather_healing.png', 27),
  square('assets/images/ic_calido_location.png', 16),
  square('assets/images/ic_calido_hot.png', 24),
  square('assets/images/ic_calido_cold.png', 24),
  square('assets/images/ic_calido_tem.png', 32),
  square('assets/images/ic_calido_hum.png', 32),
  ...RANK_TYPES.flatMap((t) => [
    { path: `assets/images/ic_temperature_ranking_${t}_top_bg.png`, width: 375, height: 260 },
    { path: `assets/images/ic_temperature_ranking_${t}_tab.png`, width: 56, height: 40 },
    { path: `assets/images/ic_temperature_ranking_${t}_first_item_bg.png`, width: 343, height: 104 },
    { path: `assets/images/ic_temperature_ranking_${t}_item_bg.png`, width: 74, height: 48 },
  ]),
  square('assets/images/ic_temperature_ranking_first_decoration.png', 48),
  square('assets/images/ic_city_manage_edit.png', 24),
  square('assets/images/ic_city_manage_search.png', 20),
  square('assets/images/ic_city_manage_delete.png', 24),
  { path: 'assets/images/ic_home_top_bg.png', width: 375, height: 240 },
  square('assets/images/ic_home_calido.png', 48),
  square('assets/images/ic_home_temperature_ranking.png', 48),
  square('assets/images/ic_home_weather.png', 48),
  square('assets/images/ic_my_location.png', 24),
  square('assets/images/ic_my_ranking.png', 24),
  square('assets/images/ic_my_item_privacy_policy.png', 24),
  square('assets/images/ic_my_user_agreement.png', 24),
  square('assets/images/ic_my_about.png', 24),
  square('assets/images/ic_my_item_right_arrow.png', 16),
  { path: 'assets/images/ic_splash_bg.png', ...SCREEN },
  square('assets/images/ic_splash_icon.png', 96),
  square('assets/images/app_logo.png', 80),
  ...GUIDE_PAGES.flatMap((n) => [
    { path: `assets/images/onboarding_${n}_bg.png`, ...SCREEN },
    // The same picture in every language: the page writes its headline over it as text.
    { path: `assets/images/onboarding_${n}.png`, ...SCREEN },
  ]),
];

/** Web launcher pictures, in real pixels (no design scaling). */
export interface PixelEntry {
  path: string;
  size: number;
  /** Full-bleed background with the mark inside the maskable safe zone. */
  maskable: boolean;
}

export const WEB_ICONS: readonly PixelEntry[] = [
  { path: 'favicon.png', size: 64, maskable: false },
  { path: 'icons/icon-192.png', size: 192, maskable: false },
  { path: 'icons/icon-512.png', size: 512, maskable: false },
  { path: 'icons/icon-maskable-192.png', size: 192, maskable: true },
  { path: 'icons/icon-maskable-512.png', size: 512, maskable: true },
];

/** The WebP rendering shipped beside a PNG picture. */
export function webpPath(pngPath: string): string {
  return pngPath.replace(/\.png$/, '.webp');
}

/** Whole set budget, bytes. */
export const SIZE_BUDGET = 2 * 1024 * 1024;

/** Finds the asset paths named in a source text (only complete literal paths). */
export function assetPathsIn(text: string): string[] {
  return [...text.matchAll(/assets\/(?:images|icons)\/[A-Za-z0-9_./-]+?\.png/g)].map((m) => m[0]);
}
