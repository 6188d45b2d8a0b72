/**
 * A tapped alert notification opens the app on its city's weather page: an open window is brought forward
 * and told by a message; with none, a new one opens with the city in its address.
 */
import {
  ALERT_CITY_PARAM,
  ALERT_OPENED_MESSAGE,
  cityOfNoticeData,
} from '../platform/web/alert_notice_options';

declare const self: ServiceWorkerGlobalScope;

async function openCity(cityId: number): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open) {
    await open.focus().catch(() => undefined);
    open.postMessage({ type: ALERT_OPENED_MESSAGE, cityId });
    return;
  }
  const url = new URL(self.registration.scope);
  url.searchParams.set(ALERT_CITY_PARAM, String(cityId));
  await self.clients.openWindow(url.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const cityId = cityOfNoticeData(event.notification.data);
  if (cityId !== undefined) event.waitUntil(openCity(cityId));
});
