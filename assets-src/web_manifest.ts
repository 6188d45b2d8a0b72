// The web app manifest, listing the launcher icons rendered from the mark and a shortcut to each feature
// (an installed app's long-press menu); the app opens the feature a shortcut's `open` parameter names.

import { WEB_ICONS } from './manifest';
import { C } from './palette';

/** The three features, as the home menu names them; `open` is the parameter value the start-up reads. */
const SHORTCUTS = [
  { name: 'Real-time Weather', short_name: 'Weather', open: 'weather', icon: 'ic_home_weather' },
  { name: 'Calido gauge', short_name: 'Gauge', open: 'calido', icon: 'ic_home_calido' },
  {
    name: 'Temperature Ranking',
    short_name: 'Ranking',
    open: 'temperature_rank',
    icon: 'ic_home_temperature_ranking',
  },
] as const;

/**
 * The install dialog's pictures of the app, 375 x 812 at twice the density: made by the browser test
 * e2e/store_screenshots.e2e.ts (`npm run screenshots` writes them anew).
 */
export const STORE_SCREENSHOTS = [
  {
    file: 'home.png',
    label: 'The home menu: real-time weather, the Calido gauge and the temperature ranking',
  },
  { file: 'weather.png', label: "A city's weather: now, the day's hours and the days ahead" },
] as const;
export const STORE_SCREENSHOT_SIZE = '750x1624';

export function webManifest(): string {
  const icons = WEB_ICONS.filter((i) => i.path.startsWith('icons/')).map((i) => ({
    src: `/${i.path}`,
    sizes: `${i.size}x${i.size}`,
    type: 'image/png',
    purpose: i.maskable ? 'maskable' : 'any',
  }));
  const manifest = {
    // The app's identity for the browser, kept if start_url ever changes.
    id: '/',
    name: 'Calido',
    short_name: 'Calido',
    description: 'Live temperature, forecasts and the hottest and coldest places.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FFFFFF',
    theme_color: C.accent,
    categories: ['weather'],
    icons,
    screenshots: STORE_SCREENSHOTS.map(({ file, label }) => ({
      src: `/assets/screenshots/${file}`,
      sizes: STORE_SCREENSHOT_SIZE,
      type: 'image/png',
      form_factor: 'narrow',
      label,
    })),
    shortcuts: SHORTCUTS.map(({ name, short_name, open, icon }) => ({
      name,
      short_name,
      url: `/?open=${open}`,
      icons: [{ src: `/assets/images/${icon}.png`, sizes: '144x144', type: 'image/png' }],
    })),
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
