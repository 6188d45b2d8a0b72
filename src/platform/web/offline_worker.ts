/**
 * Registers the service worker that keeps the web build's files for offline starts. It is registered only
 * in a built web app and only once the home menu is up, so it never competes with the start.
 * A failed registration or install leaves the app working online as before, with one log line.
 */
import { Capacitor } from '@capacitor/core';
import type { PlatformLogger } from '../host';

/** The browser's side of a registration, reduced to what this file watches. */
export interface WatchedRegistration extends EventTarget {
  readonly installing: WatchedWorker | null;
}

export interface WatchedWorker extends EventTarget {
  readonly state: string;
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

function register(log: PlatformLogger): void {
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).then(
    // A browser that blocks service workers may answer with no registration at all.
    (registration: ServiceWorkerRegistration | undefined) => registration && watchInstalls(registration, log),
    (error: unknown) => log.w(`离线缓存注册失败, 应用继续在线运行: ${error}`),
  );
}

/** Called once the home menu is shown: registers after the page has loaded and the browser is idle. */
export function registerOfflineWorkerLater(log: PlatformLogger): void {
  if (!__OFFLINE_WORKER__ || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(() => register(log), { timeout: 2000 })
      : setTimeout(() => register(log), 0);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
