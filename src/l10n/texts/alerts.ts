import type { Catalogue } from '../app_localizations';

/** The app's own words around weather alerts; the alerts' texts are shown as the service sends them. */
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
  },
};
