import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Routes } from './routes';
import { startFeature } from './start_route';

const publicFile = (path: string) => new URL(`../../../public/${path}`, import.meta.url);

describe('startFeature', () => {
  it.each([
    [undefined, 'home', undefined],
    ['http://127.0.0.1:8080/', 'home', undefined],
    ['http://127.0.0.1:8080/', 'weather', Routes.weather],
    ['http://127.0.0.1:8080/', 'calido', Routes.calido],
    ['http://127.0.0.1:8080/?open=weather', 'home', Routes.weather],
    ['http://127.0.0.1:8080/?open=temperature_rank', 'calido', Routes.temperatureRank],
    ['capacitor://localhost/?open=calido', 'weather', Routes.calido],
    // Only the features are opened this way: any other name, or a name that is an object's own key, is no shortcut.
    ['http://127.0.0.1:8080/?open=web', 'home', undefined],
    ['http://127.0.0.1:8080/?open=constructor', 'weather', Routes.weather],
    ['http://127.0.0.1:8080/?open=', 'home', undefined],
    ['::not a url::', 'calido', Routes.calido],
  ] as const)('%s with "Open on" %s opens %s', (url, openOn, route) => {
    expect(startFeature(url, openOn)).toBe(route);
  });

  it("every shortcut of the web app's manifest opens its feature, under an icon that is shipped", () => {
    const manifest = JSON.parse(readFileSync(publicFile('manifest.webmanifest'), 'utf8')) as {
      shortcuts: Array<{ url: string; icons: Array<{ src: string }> }>;
    };
    const opened = manifest.shortcuts.map(({ url }) =>
      startFeature(new URL(url, 'https://calido.test').href, 'home'),
    );
    expect(opened).toEqual([Routes.weather, Routes.calido, Routes.temperatureRank]);
    for (const icon of manifest.shortcuts.flatMap((shortcut) => shortcut.icons)) {
      expect(existsSync(publicFile(icon.src.slice(1))), icon.src).toBe(true);
    }
  });
});
