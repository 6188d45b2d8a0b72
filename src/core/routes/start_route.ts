/**
 * Where a returning user's app opens: the home menu, with the feature a launcher shortcut names on top of it
 * (the web app's shortcuts open "/?open=weather" and the like), else the feature chosen under "Open on" in
 * Profile. Back from that feature leads to the home menu.
 */
import { displaySettings, type OpenOn } from '../settings/display_settings';
import type { Router } from '../toolkit/router';
import { LoggerUtil } from '../utils/logger_util';
import { Routes } from './routes';

/** The query parameter of a launcher shortcut's address. */
export const OPEN_PARAMETER = 'open';

/** The features a shortcut may name, by the value of its `open` parameter. */
const SHORTCUT_ROUTES: Readonly<Record<string, string>> = {
  weather: Routes.weather,
  calido: Routes.calido,
  temperature_rank: Routes.temperatureRank,
};

const OPEN_ON_ROUTES: { readonly [K in OpenOn]: string | undefined } = {
  home: undefined,
  weather: Routes.weather,
  calido: Routes.calido,
};

/** The feature a launcher shortcut's address names; undefined for any other address. */
export function shortcutFeature(url: string | undefined): string | undefined {
  let named: string | null = null;
  try {
    named = url ? new URL(url).searchParams.get(OPEN_PARAMETER) : null;
  } catch {
    // An address that is no URL names nothing.
  }
  return named !== null && Object.hasOwn(SHORTCUT_ROUTES, named) ? SHORTCUT_ROUTES[named] : undefined;
}

/** The feature route the app opens on, or undefined for the home menu alone. */
export function startFeature(launchUrl: string | undefined, openOn: OpenOn): string | undefined {
  return shortcutFeature(launchUrl) ?? OPEN_ON_ROUTES[openOn];
}

/**
 * Replaces the stack by the home menu and, where the launch or the settings name a feature, opens it on top.
 * The feature's code is fetched first, so the menu does not show alone for a moment.
 */
export async function openStart(router: Router, launchUrl: string | undefined): Promise<void> {
  const feature = startFeature(launchUrl, displaySettings.peek().openOn);
  if (feature) {
    try {
      await router.preload(feature);
    } catch (error) {
      // The push below tries once more and, failing, leaves the home menu.
      LoggerUtil.e(`启动页面 ${feature} 加载失败: ${error}`);
    }
  }
  router.offAll(Routes.home);
  if (feature) void router.push(feature);
}

/**
 * A shortcut used while the app runs (Android brings the running app forward with its address): its
 * feature opens over what is shown, once the app is past its start.
 */
export function openShortcut(router: Router, url: string): void {
  const feature = shortcutFeature(url);
  const started = router.stack.peek()[0]?.name === Routes.home;
  if (feature && started && router.currentName !== feature) void router.push(feature);
}
