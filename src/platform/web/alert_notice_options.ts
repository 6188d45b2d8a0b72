/** What the page and the service worker share about alert notifications (the worker shows them too). */
import type { AlertNotice } from '../notifications';

/** The message the worker sends a window when its notification was tapped. */
export const ALERT_OPENED_MESSAGE = 'calido-alert-opened';
/** The address parameter that names the tapped notification's city when the app had no window open. */
export const ALERT_CITY_PARAM = 'alertCity';
/** The periodic background sync that checks the saved cities' alerts about once an hour. */
export const ALERT_CHECK_TAG = 'calido-alert-check';
export const ALERT_CHECK_INTERVAL_MS = 3_600_000;

export interface AlertNoticeData {
  readonly cityId: number;
}

export function alertNoticeOptions(notice: AlertNotice): NotificationOptions {
  const data: AlertNoticeData = { cityId: notice.cityId };
  return { body: notice.body, tag: notice.tag, icon: 'icons/icon-192.png', lang: notice.lang, data };
}

export function cityOfNoticeData(data: unknown): number | undefined {
  const cityId = (data as Partial<AlertNoticeData> | null)?.cityId;
  return typeof cityId === 'number' && Number.isInteger(cityId) ? cityId : undefined;
}
