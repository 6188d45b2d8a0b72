// Which drawing makes which file.
import { conditionIcon } from './conditions';
import { guideBackground, guidePicture } from './guide';
import { homeHeader, rankHeader } from './headers';
import { appLogo, launcherIcon, splashBackground } from './logo';
import {
  GUIDE_PAGES,
  LARGE_CONDITION_KINDS,
  largeConditionPath,
  RANK_TYPES,
  SKY_KINDS,
  SMALL_CONDITION_KINDS,
  smallConditionPath,
} from './manifest';
import { rankBadge, rankFirstCard, rankFirstDecoration, rankTab } from './ranking';
import { skyScene } from './skies';
import * as ui from './ui_icons';

/**
 * Drawing is deferred behind a function, so filling the table creates no SVG; a picture is drawn
 * only when pictureFor() is asked for its path.
 */
type Draw = () => string;

export interface Drawing {
  svg: string;
  /** Wide gradients band when reduced to a palette, so scenes are stored with all their colours. */
  lossless: boolean;
}

/**
 * Matched against the whole asset path. The onboarding part needs "_bg" after the digit, so
 * onboarding_1_bg.png counts as a scene while onboarding_1.png does not. In the same way
 * "_first_item_bg" takes the leader's card but leaves out the small badge, hot_item_bg.png.
 * Without a global flag, test() keeps no position between calls, so sharing the one expression is
 * fine.
 */
const SCENE = /weather_top_bg_|_top_bg\.png$|_first_item_bg|ic_splash_bg|onboarding_\d_bg/;

/**
 * The keys have to equal the paths listed in the manifest's ASSETS character for character,
 * because lookup is by exact string. A new asset therefore needs an entry in both places. If a
 * path is set twice, the later drawing silently replaces the earlier one.
 */
function build(): Map<string, Draw> {
  const m = new Map<string, Draw>();
  for (const k of SMALL_CONDITION_KINDS) m.set(smallConditionPath(k), () => conditionIcon(k, 'small'));
  // The path comes from the manifest helper and not from a template here, because the large
  // light-rain icon has an irregular file name.
  for (const k of LARGE_CONDITION_KINDS) m.set(largeConditionPath(k), () => conditionIcon(k, 'large'));
  for (const k of SKY_KINDS) m.set(`assets/images/weather_top_bg_${k}.png`, () => skyScene(k));
  for (const t of RANK_TYPES) {
    m.set(`assets/images/ic_temperature_ranking_${t}_top_bg.png`, () => rankHeader(t));
    m.set(`assets/images/ic_temperature_ranking_${t}_tab.png`, () => rankTab(t));
    m.set(`assets/images/ic_temperature_ranking_${t}_first_item_bg.png`, () => rankFirstCard(t));
    m.set(`assets/images/ic_temperature_ranking_${t}_item_bg.png`, () => rankBadge(t));
  }
  for (const n of GUIDE_PAGES) {
    m.set(`assets/images/onboarding_${n}_bg.png`, () => guideBackground(n));
    m.set(`assets/images/onboarding_${n}.png`, () => guidePicture(n));
  }
  // Functions that need no argument are listed directly, not called; only launcherIcon has to be
  // wrapped, to pass its shape.
  const fixed: Record<string, Draw> = {
    'assets/icons/weather_wb_sunny.png': ui.indexSunny,
    'assets/icons/weather_sentiment_satisfied.png': ui.indexComfort,
    'assets/icons/weather_car_wash.png': ui.indexCarWash,
    'assets/icons/weather_healing.png': ui.indexCold,
    'assets/images/ic_calido_location.png': ui.gaugeLocation,
    'assets/images/ic_calido_hot.png': ui.gaugeHot,
    'assets/images/ic_calido_cold.png': ui.gaugeCold,
    'assets/images/ic_calido_tem.png': ui.gaugeFeelsLike,
    'assets/images/ic_calido_hum.png': ui.gaugeHumidity,
    'assets/images/ic_temperature_ranking_first_decoration.png': rankFirstDecoration,
    'assets/images/ic_city_manage_edit.png': ui.cityEdit,
    'assets/images/ic_city_manage_search.png': ui.citySearch,
    'assets/images/ic_city_manage_delete.png': ui.cityDelete,
    'assets/images/ic_home_top_bg.png': homeHeader,
    'assets/images/ic_home_calido.png': ui.homeGauge,
    'assets/images/ic_home_temperature_ranking.png': ui.homeRanking,
    'assets/images/ic_home_weather.png': ui.homeWeather,
    'assets/images/ic_my_location.png': ui.myLocation,
    'assets/images/ic_my_ranking.png': ui.myRate,
    'assets/images/ic_my_item_privacy_policy.png': ui.myPrivacy,
    'assets/images/ic_my_user_agreement.png': ui.myAgreement,
    'assets/images/ic_my_about.png': ui.myAbout,
    'assets/images/ic_my_item_right_arrow.png': ui.myArrow,
    'assets/images/ic_splash_bg.png': splashBackground,
    'assets/images/ic_splash_icon.png': () => launcherIcon('rounded'),
    'assets/images/app_logo.png': appLogo,
  };
  for (const [path, draw] of Object.entries(fixed)) m.set(path, draw);
  return m;
}

/**
 * Built once, when the module loads.
 */
const DRAWINGS = build();

/**
 * Draws anew on each call, without caching the SVG. An unknown path throws, so a manifest entry
 * with no drawing stops the caller instead of yielding an empty picture.
 */
export function pictureFor(path: string): Drawing {
  const draw = DRAWINGS.get(path);
  if (!draw) throw new Error(`no drawing for ${path}`);
  return { svg: draw(), lossless: SCENE.test(path) };
}

/**
 * Web icons bypass the table: their paths are not asset paths, and the shape depends only on the
 * maskable flag.
 */
export function webIcon(maskable: boolean): string {
  return launcherIcon(maskable ? 'bleed' : 'rounded');
}
