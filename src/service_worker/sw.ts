/**
 * The web app's service worker: keeps every file of the build for offline starts and opens the app's shell
 * for app paths. Data requests (forecasts, the backend) are never answered from here: they go to the
 * network, and the app's own one-hour cache in SQLite is the one source of truth for them.
 * A new version waits until every tab of the old one is closed (no clients.claim), so no page ever mixes
 * two versions, unless the user lets it take over from the app's "A new version is ready" bar: then it
 * skips the wait and every tab reloads into it.
 */
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { revalidateInsteadOfReload } from './precache_fetch';

declare const self: ServiceWorkerGlobalScope;

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});

addPlugins([revalidateInsteadOfReload]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// App paths open the shell, as the server does; service paths, files and the policy pages never do.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/backend\//, /^\/weatherapi\//, /^\/pages\//, /\/[^/]*\.[^/]*$/],
  }),
);

// Alert notifications: the background check and what a tap on one opens.
import './alert_sync';
import './notification_click';
