/**
 * Registers the service worker that keeps the web build's files for offline starts. It is registered only
 * in a built web app and only once the home menu is up, so it never competes with the start.
 * A failed registration or install leaves the app working online as before, with one log line.
 * A newer build, once installed beside the running one, is announced; it takes over only when the user asks
 * (or, as before, once every tab of the old one is closed).
 */
import { Capacitor } from '@capacitor/core';
import type { PlatformLogger } from '../host';

/** The browser's side of a registration, reduced to what this file watches. */
export interface WatchedRegistration extends EventTarget {
  readonly installing: WatchedWorker | null;
  readonly waiting: WatchedWorker | null;
  readonly active: WatchedWorker | null;
  update(): Promise<unknown>;
}

export interface WatchedWorker extends EventTarget {
  readonly state: string;
  postMessage(message: unknown): void;
}

/** What the worker takes as the user's word that the new version may take over. */
export const SKIP_WAITING_MESSAGE = { type: 'SKIP_WAITING' } as const;

/** How often an open tab asks whether a newer build is out, besides each time it comes back into view. */
const UPDATE_CHECK_MS = 60 * 60_000;

/** What the page does around a new version: tell the app, reload; replaced in tests. */
export interface NewVersionHooks {
  announce(activate: () => void): void;
  reload(): void;
}

/**
 * Announces a version that has installed while an older one runs (the very first install is none), once per
 * version. The tab whose user lets it take over reloads once it has; every other tab the old version ran
 * reloads as the new one takes it over (`controllerchange`, which only that brings: the worker never claims
 * pages by itself). A new version that took over on its own, with no tab running under the old one, reloads
 * nothing.
 */
export function watchNewVersions(
  registration: WatchedRegistration,
  container: EventTarget,
  hooks: NewVersionHooks,
): void {
  let announced: WatchedWorker | undefined;
  let reloading = false;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    hooks.reload();
  };
  container.addEventListener('controllerchange', reloadOnce);
  const announce = (worker: WatchedWorker | null) => {
    if (!worker || worker === announced || !registration.active) return;
    announced = worker;
    let asked = false;
    worker.addEventListener('statechange', () => {
      if (asked && worker.state === 'activated') reloadOnce();
    });
    hooks.announce(() => {
      asked = true;
      if (worker.state === 'activated') reloadOnce();
      else worker.postMessage(SKIP_WAITING_MESSAGE);
    });
  };
  announce(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') announce(worker);
    });
  });
}

/** Asks for a newer build when the tab comes back into view, and now and then while it stays open. */
function checkForUpdates(registration: WatchedRegistration): void {
  const check = () => void registration.update().catch(() => undefined);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  setInterval(check, UPDATE_CHECK_MS);
}

/**
 * Logs a version whose install failed (no room for its files, a file that could not be fetched). A version
 * that installed and was later replaced by a newer one also ends "redundant", but that is no failure.
 */
export function watchInstalls(registration: WatchedRegistration, log: PlatformLogger): void {
  const watch = (worker: WatchedWorker | null) => {
    if (!worker) return;
    let installed = false;
    const onChange = () => {
      if (worker.state === 'installed' || worker.state === 'activating' || worker.state === 'activated')
        installed = true;
      if (worker.state !== 'redundant') return;
      worker.removeEventListener('statechange', onChange);
      if (!installed) log.w('离线缓存安装失败, 应用继续在线运行');
    };
    worker.addEventListener('statechange', onChange);
  };
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
}

function register(log: PlatformLogger, onNewVersion: (activate: () => void) => void): void {
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).then(
    // A browser that blocks service workers may answer with no registration at all.
    (registration: ServiceWorkerRegistration | undefined) => {
      if (!registration) return;
      watchInstalls(registration, log);
      watchNewVersions(registration, navigator.serviceWorker, {
        announce: onNewVersion,
        reload: () => location.reload(),
      });
      checkForUpdates(registration);
    },
    (error: unknown) => log.w(`离线缓存注册失败, 应用继续在线运行: ${error}`),
  );
}

/**
 * Called once the home menu is shown: registers after the page has loaded and the browser is idle.
 * `onNewVersion` hears of each newer build that is ready, with the way to let it take over.
 */
export function registerOfflineWorkerLater(
  log: PlatformLogger,
  onNewVersion: (activate: () => void) => void,
): void {
  if (!__OFFLINE_WORKER__ || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => register(log, onNewVersion), { timeout: 2000 })
      : setTimeout(() => register(log, onNewVersion), 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
