/**
 * Alert notifications on Android through the local-notifications plugin: the Android 13+ permission asked
 * only when the user turns them on, and a channel of their own ("Weather alerts") that the user can silence
 * in the system settings. There is no background check on Android yet: the app tells new alerts when it
 * fetches forecasts.
 */
import { LocalNotifications, type PermissionStatus } from '@capacitor/local-notifications';
import type { PlatformLogger } from '../host';
import type { AlertNotifier, NotificationAccess } from '../notifications';

export const ALERT_CHANNEL_ID = 'weather_alerts';

const accessOf = ({ display }: PermissionStatus): NotificationAccess =>
  display === 'granted' ? 'granted' : display === 'denied' ? 'denied' : 'prompt';

/** Android wants a number for each notification: the tag's hash, so a tag shown again replaces itself. */
export function notificationIdOf(tag: string): number {
  let hash = 0;
  for (let i = 0; i < tag.length; i++) hash = (Math.imul(hash, 31) + tag.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

export function createNativeNotifier(log: PlatformLogger): AlertNotifier {
  let channelName = '';
  return {
    access: async () => accessOf(await LocalNotifications.checkPermissions()),
    requestAccess: async () => accessOf(await LocalNotifications.requestPermissions()),

    async show(notice) {
      if (notice.channelName !== channelName) {
        // Creating it again with another name renames it (the language changed); its settings stay.
        await LocalNotifications.createChannel({
          id: ALERT_CHANNEL_ID,
          name: notice.channelName,
          importance: 4,
          visibility: 1,
        });
        channelName = notice.channelName;
      }
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notificationIdOf(notice.tag),
            title: notice.title,
            body: notice.body,
            largeBody: notice.body,
            channelId: ALERT_CHANNEL_ID,
            extra: { cityId: notice.cityId },
          },
        ],
      });
    },

    onOpened(opened) {
      const listening = LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        const cityId = (action.notification.extra as { cityId?: unknown } | undefined)?.cityId;
        if (typeof cityId === 'number') opened(cityId);
      });
      return () => {
        void listening.then((handle) => handle.remove()).catch((error: unknown) => log.w(`${error}`));
      };
    },

    setBackgroundCheck: async () => false,
  };
}
