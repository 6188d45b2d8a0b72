/**
 * Showing alert notices in the browser and registering the background check: through the service worker's
 * registration when there is one, so a tapped notice reaches the app even after its tab was closed.
 */
import type { PlatformLogger } from '../host';
import type { AlertNotice } from '../notifications';
import { ALERT_CHECK_INTERVAL_MS, ALERT_CHECK_TAG, alertNoticeOptions } from './alert_notice_options';

/** The periodic background sync, where the browser has it (Chromium, for an installed app). */
interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration();
}

/** Shows the notice; `tell` hears of a tap on a page notification (no worker yet). */
export async function showNotice(notice: AlertNotice, tell: (cityId: number) => void): Promise<void> {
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
}

/** Turns the background check on or off; true when it runs in the background. */
export async function setBackgroundCheck(on: boolean, log: PlatformLogger): Promise<boolean> {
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
}
