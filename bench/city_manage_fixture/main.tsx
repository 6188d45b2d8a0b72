/**
 * City management ("/city_manage") on the real route stack and the real browser database, next to a blank
 * route: the benchmark times the push to the painted list and the edit toggle.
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
import { CityManageBinding } from '../../src/presentation/screens/city_manage/city_manage_binding';
import { CityManageScreen } from '../../src/presentation/screens/city_manage/city_manage_screen';
import '../../src/styles/app.css';

const none = { dependencies: () => {} };

installFakePlatform({ sqlite: createWebSqliteService(createSqliteWorkerClient(LoggerUtil)) });

router.configure([
  { name: '/start', load: () => ({ screen: () => <main />, binding: none }) },
  { name: '/blank', load: () => ({ screen: () => <main class="bench-blank">Blank</main>, binding: none }) },
  { name: '/city_manage', load: () => ({ screen: CityManageScreen, binding: new CityManageBinding() }) },
]);
router.offAll('/start');
render(<MyApp />, document.getElementById('app')!);

/** Resolves after the frame in which `ready` first holds has been painted. */
function painted(ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!ready()) return false;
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
    if (!check()) observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

const shown =
  (selector: string, count = 1) =>
  () =>
    document.querySelectorAll(`section.route--top ${selector}`).length >= count;

declare global {
  interface Window {
    manageBench: typeof bench;
  }
}

const bench = {
  /** The location city and `count - 1` saved cities, all with a copy of `forecast`. */
  async seed(forecast: string, count: number): Promise<number> {
    for (const row of await SavedCityStore.list()) await SavedCityStore.delete(row.id!);
    for (let i = 0; i < count; i++) {
      await SavedCityStore.add({
        name: i === 0 ? 'Beijing' : `City ${i}`,
        isLocation: i === 0 ? 1 : 0,
        lat: 39.9042 + i / 2,
        lon: 116.4074,
        updateTime: Date.now(),
        weatherInfo: forecast,
      });
    }
    return (await SavedCityStore.list()).length;
  },
  /** Milliseconds from the push to the painted frame that shows `count` of `selector`, then back to the start. */
  async timePush(route: string, selector: string, count: number): Promise<number> {
    const start = performance.now();
    const done = painted(shown(selector, count));
    void router.push(route);
    await done;
    const elapsed = performance.now() - start;
    router.pop();
    await new Promise((resolve) => setTimeout(resolve, 50));
    return elapsed;
  },
  /** Opens city management and waits for its `count` rows. */
  async open(count: number): Promise<void> {
    const done = painted(shown('.city-row', count));
    void router.push('/city_manage');
    await done;
  },
  /** Milliseconds from a tap on the edit button (or "Done") to the painted rows of the other mode. */
  async timeToggle(count: number): Promise<number> {
    const editing = document.querySelector('section.route--top .city-row--editing') !== null;
    const button = document.querySelector<HTMLButtonElement>('section.route--top .app-bar__actions button')!;
    const start = performance.now();
    const done = painted(shown(editing ? '.city-row:not(.city-row--editing)' : '.city-row--editing', count));
    button.click();
    await done;
    return performance.now() - start;
  },
  async close(): Promise<void> {
    router.pop();
    await new Promise((resolve) => setTimeout(resolve, 300));
  },
  closeDatabase: () => DBManager.reset(),
};
window.manageBench = bench;
