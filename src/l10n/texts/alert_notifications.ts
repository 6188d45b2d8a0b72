import type { Catalogue } from '../app_localizations';

/** The words of alert notifications, of the switch that turns them on and of the offer in the alert sheet. */
export interface AlertNotificationTexts {
  readonly switchLabel: string;
  readonly offer: string;
  /** Shown under the switch when the system refuses; says how to allow notifications again. */
  readonly refusedWeb: string;
  readonly refusedNative: string;
  readonly unsupported: string;
  /** The system's question was put away unanswered. */
  readonly dismissed: string;
  readonly channelName: string;
  /** The title of one alert's notification. */
  readonly oneTitle: (event: string, city: string) => string;
  /** The title of a notification that sums up several alerts of one city. */
  readonly severalTitle: (count: number, city: string) => string;
  readonly until: (when: string) => string;
  readonly severity: {
    readonly extreme: string;
    readonly severe: string;
    readonly moderate: string;
    readonly minor: string;
  };
  /** Joins the parts of a line. */
  readonly separator: string;
}

export const alertNotificationTexts: Catalogue<AlertNotificationTexts> = {
  en: {
    switchLabel: 'Notify me about weather alerts',
    offer: 'Get notified about alerts for saved cities',
    refusedWeb:
      'Notifications are blocked for this site: allow them in the browser’s site settings, then try again.',
    refusedNative:
      'Notifications are off for Calido: allow them in Settings > Apps > Calido > Notifications, then try again.',
    unsupported: 'This browser cannot show notifications.',
    dismissed: 'Notifications were not allowed: turn this on again to be asked once more.',
    channelName: 'Weather alerts',
    oneTitle: (event, city) => `${event} · ${city}`,
    severalTitle: (count, city) => `${count} weather alerts for ${city}`,
    until: (when) => `until ${when}`,
    severity: { extreme: 'Extreme', severe: 'Severe', moderate: 'Moderate', minor: 'Minor' },
    separator: ' · ',
  },
  zh: {
    switchLabel: '有天气预警时通知我',
    offer: '已保存城市有预警时通知我',
    refusedWeb: '此网站的通知已被屏蔽：请在浏览器的网站设置中允许通知，然后重试。',
    refusedNative: 'Calido 的通知已关闭：请在 设置 > 应用 > Calido > 通知 中允许，然后重试。',
    unsupported: '此浏览器无法显示通知。',
    dismissed: '尚未允许通知：再次开启即可重新询问。',
    channelName: '天气预警',
    oneTitle: (event, city) => `${city}：${event}`,
    severalTitle: (count, city) => `${city}有${count}条天气预警`,
    until: (when) => `有效至 ${when}`,
    severity: { extreme: '特别严重', severe: '严重', moderate: '中等', minor: '轻微' },
    separator: ' · ',
  },
  zhTw: {
    switchLabel: '有天氣預警時通知我',
    offer: '已儲存城市有預警時通知我',
    refusedWeb: '此網站的通知已被封鎖：請在瀏覽器的網站設定中允許通知，然後重試。',
    refusedNative: 'Calido 的通知已關閉：請在 設定 > 應用程式 > Calido > 通知 中允許，然後重試。',
    unsupported: '此瀏覽器無法顯示通知。',
    dismissed: '尚未允許通知：再次開啟即可重新詢問。',
    channelName: '天氣預警',
    oneTitle: (event, city) => `${city}：${event}`,
    severalTitle: (count, city) => `${city}有${count}則天氣預警`,
    until: (when) => `有效至 ${when}`,
    severity: { extreme: '特別嚴重', severe: '嚴重', moderate: '中等', minor: '輕微' },
    separator: ' · ',
  },
};
