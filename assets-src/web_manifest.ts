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

export function webManifest(): string {
  const icons = WEB_ICONS.filter((i) => i.path.startsWith('icons/')).map((i) => ({
    src: `/${i.path}`,
    sizes: `${i.size}x${i.size}`,
    type: 'image/png',
    purpose: i.maskable ? 'maskable' : 'any',
  }));
  const manifest = {
    name: 'Calido',
    short_name: 'Calido',
    description: 'Live temperature, forecasts and the hottest and coldest places.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FFFFFF',
    theme_color: C.accent,
    icons,
    shortcuts: SHORTCUTS.map(({ name, short_name, open, icon }) => ({
      name,
      short_name,
      url: `/?open=${open}`,
      icons: [{ src: `/assets/images/${icon}.png`, sizes: '144x144', type: 'image/png' }],
    })),
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
