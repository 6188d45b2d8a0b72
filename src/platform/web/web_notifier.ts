/**
 * Alert notifications in the browser. They are shown through the service worker's registration when there
 * is one, so a tap reaches the app even after its tab was closed; the worker tells an open window by a
 * message and opens a new one with the city in its address.
 */
import type { PlatformLogger } from '../host';
import type { AlertNotifier, NotificationAccess } from '../notifications';
import {
  ALERT_CHECK_INTERVAL_MS,
  ALERT_CHECK_TAG,
  ALERT_CITY_PARAM,
  ALERT_OPENED_MESSAGE,
  alertNoticeOptions,
  cityOfNoticeData,
} from './alert_notice_options';

/** The periodic background sync, where the browser has it (Chromium, for an installed app). */
interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

const accessOf = (permission: NotificationPermission): NotificationAccess =>
  permission === 'default' ? 'prompt' : permission;

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration();
}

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

  return {
    access: async () => (supported ? accessOf(Notification.permission) : 'unsupported'),
    requestAccess: async () => (supported ? accessOf(await Notification.requestPermission()) : 'unsupported'),

    async show(notice) {
      const options = alertNoticeOptions(notice);
      const worker = await registration();
      if (worker?.active) {
        await worker.showNotification(notice.title, options);
        return;
      }
      // No worker yet (the first visit, or a development server): a page notification, tapped while open.
      const shown = new Notification(notice.title, options);
      shown.onclick = () => {
        window.focus();
        tell(notice.cityId);
      };
    },

    onOpened(opened) {
      listeners.add(opened);
      if (fromAddress !== undefined) {
        const cityId = fromAddress;
        fromAddress = undefined;
        queueMicrotask(() => opened(cityId));
      }
      return () => listeners.delete(opened);
    },

    async setBackgroundCheck(on) {
      const worker = await registration();
      const sync = (worker as (ServiceWorkerRegistration & { periodicSync?: PeriodicSync }) | undefined)
        ?.periodicSync;
      if (!sync) return false;
      try {
        if (!on) {
          await sync.unregister(ALERT_CHECK_TAG);
          return false;
        }
        await sync.register(ALERT_CHECK_TAG, { minInterval: ALERT_CHECK_INTERVAL_MS });
        return true;
      } catch (error) {
        // Offered only to an installed app the user visits: otherwise the next start checks instead.
        log.i(`后台预警检查未注册: ${error}`);
        return false;
      }
    },
  };
}
