/**
 * The theme in force: the user's choice, or the system's while the choice is "system". The page carries it
 * as `data-theme` on the root element, where the colour tokens of the stylesheets pick it up; a copy of the
 * choice in the page's local storage lets the inline script of index.html set it before the first paint.
 */

import { Obs } from '../../cell/obs';
import { platform } from '../../platform/platform';
import { LoggerUtil } from '../utils/logger_util';
import { displaySettings, type Theme } from './display_settings';

/** The key the start-up script of index.html reads; keep the two in step. */
export const THEME_BOOT_KEY = 'calido_theme';

/** The navigation bar's colour: the page's surface in each theme. */
const BAR_COLOURS = { light: '#FFFFFF', dark: '#17181C' } as const;

/** True while the dark theme is in force; rendering components that read `value` follow it. */
export const darkTheme = new Obs<boolean>(false);

export function resolveTheme(theme: Theme, systemDark: boolean): 'light' | 'dark' {
  return theme === 'dark' || (theme === 'system' && systemDark) ? 'dark' : 'light';
}

function systemQuery(): MediaQueryList | undefined {
  return typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : undefined;
}

function rememberForNextStart(theme: Theme): void {
  try {
    localStorage.setItem(THEME_BOOT_KEY, theme);
  } catch {
    // Storage refused (private mode): the next start shows the system's theme until the app reads its choice.
  }
}

function show(resolved: 'light' | 'dark'): void {
  const root = document.documentElement;
  root.dataset.theme = resolved;
  darkTheme.set(resolved === 'dark');
}

/** Applies the theme now and whenever the choice or the system's theme changes; returns the stop function. */
export function followTheme(): () => void {
  const media = systemQuery();
  let barsShown: boolean | undefined;
  const apply = () => {
    const { theme } = displaySettings.peek();
    const resolved = resolveTheme(theme, media?.matches ?? false);
    show(resolved);
    rememberForNextStart(theme);
    const dark = resolved === 'dark';
    if (barsShown === dark) return;
    barsShown = dark;
    platform()
      .systemUi.setSystemBarsTheme({ dark, colour: BAR_COLOURS[resolved] })
      .catch((error: unknown) => LoggerUtil.e(`设置系统栏主题失败: ${error}`));
  };
  apply();
  const stopSettings = displaySettings.listen(apply);
  media?.addEventListener('change', apply);
  return () => {
    stopSettings();
    media?.removeEventListener('change', apply);
  };
}
