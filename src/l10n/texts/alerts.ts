import type { Catalogue } from '../app_localizations';

/**
 * The app's own words around weather alerts, on the pages and in notifications; the alerts' texts are
 * shown as the service sends them.
 */
export interface AlertTexts {
  /** The group of banners, the gauge's mark and the sheet holding several alerts. */
  readonly alerts: string;
  readonly alertCount: (count: number) => string;
  /** The end of an alert: a time on the city's today, else with its date. */
  readonly until: (when: string) => string;
  readonly severity: string;
  /** The service's four severity levels in the page's language; another word is shown as sent. */
  readonly severityLevels: {
    readonly extreme: string;
    readonly severe: string;
    readonly moderate: string;
    readonly minor: string;
  };
  readonly areas: string;
  readonly effective: string;
  readonly expires: string;
  readonly description: string;
  readonly instruction: string;
  readonly close: string;
  /** Tells a screen reader that the banner opens the details. */
  readonly opensDetails: string;
  /* Notifications, the switch that turns them on and the offer in the alert sheet. */
  readonly switchLabel: string;
  readonly offer: string;
  /** The switch of the notice before rain in the location city, beside the alert switch. */
  readonly rainSwitchLabel: string;
  /** The title of that notice; its text is the next two hours' sentence. */
  readonly rainSoonTitle: (city: string, snow: boolean) => string;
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
  /** Joins the parts of a notification's line. */
  readonly separator: string;
}

export const alertTexts: Catalogue<AlertTexts> = {
  en: {
    alerts: 'Alerts',
    alertCount: (count) => (count === 1 ? '1 weather alert' : `${count} weather alerts`),
    until: (when) => `until ${when}`,
    severity: 'Severity',
    severityLevels: { extreme: 'Extreme', severe: 'Severe', moderate: 'Moderate', minor: 'Minor' },
    areas: 'Areas',
    effective: 'Effective',
    expires: 'Expires',
    description: 'Description',
    instruction: 'What to do',
    close: 'Close',
    opensDetails: 'details',
    switchLabel: 'Notify me about weather alerts',
    offer: 'Get notified about alerts for saved cities',
    rainSwitchLabel: 'Notify me before rain',
    rainSoonTitle: (city, snow) => `${snow ? 'Snow' : 'Rain'} soon in ${city}`,
    refusedWeb:
      'Notifications are blocked for this site: allow them in the browser’s site settings, then try again.',
    refusedNative:
      'Notifications are off for Calido: allow them in Settings > Apps > Calido > Notifications, then try again.',
    unsupported: 'This browser cannot show notifications.',
    dismissed: 'Notifications were not allowed: turn this on again to be asked once more.',
    channelName: 'Weather alerts',
    oneTitle: (event, city) => `${event} · ${city}`,
    severalTitle: (count, city) => `${count} weather alerts for ${city}`,
    separator: ' · ',
  },
  zh: {
    alerts: '预警',
    alertCount: (count) => `${count}条天气预警`,
    until: (when) => `有效至 ${when}`,
    severity: '级别',
    severityLevels: { extreme: '特别严重', severe: '严重', moderate: '中等', minor: '轻微' },
    areas: '影响地区',
    effective: '生效时间',
    expires: '结束时间',
    description: '详情',
    instruction: '防御指引',
    close: '关闭',
    opensDetails: '查看详情',
    switchLabel: '有天气预警时通知我',
    offer: '已保存城市有预警时通知我',
    rainSwitchLabel: '下雨前提醒我',
    rainSoonTitle: (city, snow) => `${city}即将${snow ? '下雪' : '下雨'}`,
    refusedWeb: '此网站的通知已被屏蔽：请在浏览器的网站设置中允许通知，然后重试。',
    refusedNative: 'Calido 的通知已关闭：请在 设置 > 应用 > Calido > 通知 中允许，然后重试。',
    unsupported: '此浏览器无法显示通知。',
    dismissed: '尚未允许通知：再次开启即可重新询问。',
    channelName: '天气预警',
    oneTitle: (event, city) => `${city}：${event}`,
    severalTitle: (count, city) => `${city}有${count}条天气预警`,
    separator: ' · ',
  },
  zhTw: {
    alerts: '預警',
    alertCount: (count) => `${count}則天氣預警`,
    until: (when) => `有效至 ${when}`,
    severity: '級別',
    severityLevels: { extreme: '特別嚴重', severe: '嚴重', moderate: '中等', minor: '輕微' },
    areas: '影響地區',
    effective: '生效時間',
    expires: '結束時間',
    description: '詳情',
    instruction: '防範指引',
    close: '關閉',
    opensDetails: '檢視詳情',
    switchLabel: '有天氣預警時通知我',
    offer: '已儲存城市有預警時通知我',
    rainSwitchLabel: '下雨前提醒我',
    rainSoonTitle: (city, snow) => `${city}即將${snow ? '下雪' : '下雨'}`,
    refusedWeb: '此網站的通知已被封鎖：請在瀏覽器的網站設定中允許通知，然後重試。',
    refusedNative: 'Calido 的通知已關閉：請在 設定 > 應用程式 > Calido > 通知 中允許，然後重試。',
    unsupported: '此瀏覽器無法顯示通知。',
    dismissed: '尚未允許通知：再次開啟即可重新詢問。',
    channelName: '天氣預警',
    oneTitle: (event, city) => `${city}：${event}`,
    severalTitle: (count, city) => `${city}有${count}則天氣預警`,
    separator: ' · ',
  },
};
