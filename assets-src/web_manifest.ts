// The web app manifest, listing the launcher icons rendered from the mark.

import { WEB_ICONS } from './manifest';
import { C } from './palette';

export function webManifest(): string {
  // Only paths under icons/ are listed, made absolute from the site root: icons/a.png becomes
  // /icons/a.png. An unset maskable flag gives purpose any.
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
  };
  // Two-space indent and a closing newline make the result a readable text file.
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
