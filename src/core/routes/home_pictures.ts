/**
 * The home menu's pictures, asked for as soon as the start-up code is in rather than beside it: on a slow
 * link they would share its bandwidth and hold the splash back, yet they arrive long before the menu has slid
 * in. Named as the screens ask for them (the WebP beside each PNG), so the menu finds them in the cache; a
 * browser without WebP skips the preload and loads the PNG itself.
 */
export const HOME_MENU_PICTURES = [
  'assets/images/ic_home_top_bg.webp',
  'assets/images/ic_home_calido.webp',
  'assets/images/ic_home_temperature_ranking.webp',
  'assets/images/ic_home_weather.webp',
] as const;

export function preloadHomeMenuPictures(doc: Document = document): void {
  for (const file of HOME_MENU_PICTURES) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.type = 'image/webp';
    link.href = file;
    doc.head.append(link);
  }
}
