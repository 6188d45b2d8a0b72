/**
 * Alert notifications in the browser. They are shown through the service worker's registration when there
 * is one, so a tap reaches the app even after its tab was closed; the worker tells an open window by a
 * message and opens a new one with the city in its address. Taps are listened for from the start; the code
 * that shows notices and registers the background check loads on first use (the start shows none).
 */
import type { PlatformLogger } from '../host';
import type { AlertNotifier, NotificationAccess } from '../notifications';
import { ALERT_CITY_PARAM, ALERT_OPENED_MESSAGE, cityOfNoticeData } from './alert_notice_options';
import { onFirstUse } from './first_use';

const accessOf = (permission: NotificationPermission): NotificationAccess =>
  permission === 'default' ? 'prompt' : permission;

/** The city a tapped notification put into the address; taken out of it so a reload does not open it again. */
function takeCityFromAddress(): number | undefined {
  const url = new URL(location.href);
  const text = url.searchParams.get(ALERT_CITY_PARAM);
  if (text === null) return undefined;
  url.searchParams.delete(ALERT_CITY_PARAM);
  history.replaceState(history.state, '', url);
  return cityOfNoticeData({ cityId: Number(text) });
}

export function createWebNotifier(log: PlatformLogger): AlertNotifier {
  const supported = typeof Notification !== 'undefined';
  const listeners = new Set<(cityId: number) => void>();
  const tell = (cityId: number) => {
    for (const opened of listeners) opened(cityId);
  };
  if ('serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const message = event.data as { type?: string; cityId?: unknown } | null;
      if (message?.type !== ALERT_OPENED_MESSAGE) return;
      const cityId = cityOfNoticeData(message);
      if (cityId !== undefined) tell(cityId);
    });
  }
  let fromAddress = takeCityFromAddress();
  const display = onFirstUse(() => import('./notice_display'));

  return {
    access: async () => (supported ? accessOf(Notification.permission) : 'unsupported'),
    requestAccess: async () => (supported ? accessOf(await Notification.requestPermission()) : 'unsupported'),

    show: async (notice) => (await display()).showNotice(notice, tell),

    onOpened(opened) {
      listeners.add(opened);
      if (fromAddress !== undefined) {
        const cityId = fromAddress;
        fromAddress = undefined;
        queueMicrotask(() => opened(cityId));
      }
      return () => listeners.delete(opened);
    },

    setBackgroundCheck: async (on) => (await display()).setBackgroundCheck(on, log),
  };
}
