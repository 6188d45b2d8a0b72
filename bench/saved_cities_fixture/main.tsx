/**
 * The weather and gauge routes on the real route stack and the real browser database, with an instant
 * location, next to a blank route: the benchmark times how long each takes from the push to its first paint.
 */
import { render } from 'preact';
import { SavedCityStore } from '../../src/core/cities/saved_city_store';
import { DBManager } from '../../src/core/db/db_manager';
import { router } from '../../src/core/toolkit/router';
import { LoggerUtil } from '../../src/core/utils/logger_util';
import { MyApp } from '../../src/my_app';
import { installFakePlatform } from '../../src/platform/fakes/fake_platform';
import { createSqliteWorkerClient } from '../../src/platform/web/sqlite_client';
import { createWebSqliteService } from '../../src/platform/web/sqlite_service';
import { CalidoBinding } from '../../src/presentation/screens/calido/calido_binding';
import { CalidoScreen } from '../../src/presentation/screens/calido/calido_screen';
import { WeatherBinding } from '../../src/presentation/screens/weather/weather_binding';
import { WeatherScreen } from '../../src/presentation/screens/weather/weather_screen';
import '../../src/styles/app.css';

const CITY = { name: 'Beijing', lat: 39.9042, lon: 116.4074 };
const none = { dependencies: () => {} };

const fake = installFakePlatform({ sqlite: createWebSqliteService(createSqliteWorkerClient(LoggerUtil)) });
fake.fakeLocation.position = { latitude: CITY.lat, longitude: CITY.lon };
fake.fakeLocation.placemarks = [{ locality: CITY.name }];

router.configure([
  { name: '/start', load: () => ({ screen: () => <main />, binding: none }) },
  { name: '/blank', load: () => ({ screen: () => <main class="bench-blank">Blank</main>, binding: none }) },
  { name: '/weather', load: () => ({ screen: WeatherScreen, binding: new WeatherBinding() }) },
  { name: '/calido', load: () => ({ screen: CalidoScreen, binding: new CalidoBinding() }) },
]);
router.offAll('/start');
render(<MyApp />, document.getElementById('app')!);

/** Resolves after the frame that first shows `selector` has been painted. */
function painted(selector: string): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(`section.route--top ${selector}`)) return false;
      observer.disconnect();
      // The next animation frame comes before that frame's paint; a task queued from it runs after.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
      return true;
    };
    const observer = new MutationObserver(check);
    if (!check()) observer.observe(document.body, { subtree: true, childList: true });
  });
}

declare global {
  interface Window {
    bench: typeof bench;
  }
}

const bench = {
  /** The location city and `count - 1` saved cities, all with a fresh copy of `forecast`. */
  async seed(forecast: string, count: number): Promise<number> {
    for (const row of await SavedCityStore.list()) await SavedCityStore.delete(row.id!);
    for (let i = 0; i < count; i++) {
      await SavedCityStore.add({
        name: i === 0 ? CITY.name : `City ${i}`,
        isLocation: i === 0 ? 1 : 0,
        lat: CITY.lat + i / 2,
        lon: CITY.lon,
        updateTime: Date.now(),
        weatherInfo: forecast,
      });
    }
    return (await SavedCityStore.list()).length;
  },
  /** Milliseconds from the push to the painted frame that shows `selector`, then back to the start. */
  async timePush(route: string, selector: string): Promise<number> {
    const start = performance.now();
    const shown = painted(selector);
    void router.push(route);
    await shown;
    const elapsed = performance.now() - start;
    router.pop();
    await new Promise((resolve) => setTimeout(resolve, 50));
    return elapsed;
  },
  /** Opens a route and leaves it open for the swipes. */
  async open(route: string, selector: string): Promise<void> {
    const shown = painted(selector);
    void router.push(route);
    await shown;
  },
  /** Leaves the open route. */
  async close(): Promise<void> {
    router.pop();
    await new Promise((resolve) => setTimeout(resolve, 300));
  },
  closeDatabase: () => DBManager.reset(),
};
window.bench = bench;
