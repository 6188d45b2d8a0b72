/*
 * Pins down which route a launch address and the "Open on" choice lead to, and holds the shipped
 * files to the same rule. The web manifest and the Android resources are read from disk and their
 * addresses go through `startFeature`, so an `open` value changed on one side alone fails here.
 * The last group drives the shared router with stub screens to check when a shortcut may push onto
 * a running app.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { router } from '../toolkit/router';
import { Routes } from './routes';
import { openShortcut, startFeature } from './start_route';

/**
 * Resolved from this module's own address, three folders up to the project root, so the working
 * directory of the test run does not matter.
 */
const publicFile = (path: string) => new URL(`../../../public/${path}`, import.meta.url);
const androidFile = (path: string) => new URL(`../../../android/app/src/main/${path}`, import.meta.url);

describe('startFeature', () => {
  // An address that names a feature wins over the setting; otherwise the setting decides.
  // "constructor" with "weather" gives the weather route because the lookup accepts own keys only,
  // and "::not a url::" makes `URL` throw, which counts as naming nothing.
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
    // The base makes a site-relative address absolute, since `URL` rejects a bare
    // "/?open=weather". Passing "home" turns an unrecognised address into undefined, so the
    // setting cannot hide a broken shortcut.
    const opened = manifest.shortcuts.map(({ url }) =>
      startFeature(new URL(url, 'https://calido.test').href, 'home'),
    );
    expect(opened).toEqual([Routes.weather, Routes.calido, Routes.temperatureRank]);
    for (const icon of manifest.shortcuts.flatMap((shortcut) => shortcut.icons)) {
      // The leading slash is cut because `publicFile` adds its own; the second argument names the
      // missing icon when this fails.
      expect(existsSync(publicFile(icon.src.slice(1))), icon.src).toBe(true);
    }
  });
});

describe("the Android app's shortcuts", () => {
  const shortcuts = readFileSync(androidFile('res/xml/shortcuts.xml'), 'utf8');
  const labels = [...shortcuts.matchAll(/android:shortcut(?:Short|Long)Label="@string\/(\w+)"/g)].map(
    (m) => m[1]!,
  );

  it('each opens its feature, the three in the order of the web app', () => {
    const addresses = [...shortcuts.matchAll(/android:data="([^"]+)"/g)].map((m) => m[1]);
    expect(addresses.map((url) => startFeature(url, 'home'))).toEqual([
      Routes.weather,
      Routes.calido,
      Routes.temperatureRank,
    ]);
    expect(readFileSync(androidFile('AndroidManifest.xml'), 'utf8')).toContain(
      '<meta-data android:name="android.app.shortcuts" android:resource="@xml/shortcuts" />',
    );
  });

  it.each(['values', 'values-zh-rCN', 'values-zh-rTW', 'values-zh-rHK'])('are named in %s', (folder) => {
    const strings = readFileSync(androidFile(`res/${folder}/strings.xml`), 'utf8');
    // Three shortcuts with a short and a long label each make 6. Without this count, a pattern
    // that matched nothing would leave the loop below empty and the test green.
    expect(labels).toHaveLength(6);
    for (const label of labels)
      expect(strings, label).toMatch(new RegExp(`<string name="${label}">[^<]+</string>`));
  });
});

describe('a shortcut used while the app runs', () => {
  afterEach(() => router.reset());
  const stack = () => router.stack.peek().map((entry) => entry.name);

  it('opens its feature over the home menu, once, and not before the app has started', () => {
    router.configure(
      [Routes.splash, Routes.home, Routes.weather, Routes.calido].map((name) => ({
        name,
        load: () => ({ screen: () => null, binding: { dependencies() {} } }),
      })),
    );
    // With the splash at the bottom of the stack the shortcut is dropped, not queued: going home
    // afterwards does not open it.
    router.offAll(Routes.splash);
    openShortcut(router, 'com.calido.weather://start?open=weather');
    expect(stack()).toEqual([Routes.splash]);
    router.offAll(Routes.home);
    openShortcut(router, 'com.calido.weather://start?open=weather');
    // Weather is already the current route, so the repeat pushes nothing; "nothing" on the next
    // line names no feature.
    openShortcut(router, 'com.calido.weather://start?open=weather');
    openShortcut(router, 'com.calido.weather://start?open=nothing');
    expect(stack()).toEqual([Routes.home, Routes.weather]);
    openShortcut(router, 'com.calido.weather://start?open=calido');
    expect(stack()).toEqual([Routes.home, Routes.weather, Routes.calido]);
  });
});
