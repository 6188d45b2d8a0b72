/*
 * Supplies the words of the app's main frame in three languages: the tab bar, the question before
 * leaving, the feature menu and the profile tab. Nearly everything is a fixed string; only
 * `rateByMail` takes a value. Some entries share a wording but name different places, such as
 * `tabProfile` and `profileTitle`, so one can be changed without the other.
 */
import type { Catalogue } from '../app_localizations';

export interface HomeTexts {
  readonly tabHome: string;
  readonly tabProfile: string;
  readonly tabsLabel: string;
  /**
   * Asked with `cancel` and `confirm` as the answers, so its wording must remain a question that
   * those two words fit.
   */
  readonly exitQuestion: string;
  readonly cancel: string;
  readonly confirm: string;
  // Feature menu
  readonly menuTitle: string;
  readonly menuSubtitle: string;
  readonly calidoTitle: string;
  readonly calidoSubtitle: string;
  readonly rankTitle: string;
  readonly rankSubtitle: string;
  readonly weatherTitle: string;
  readonly weatherSubtitle: string;
  // Profile tab
  readonly profileTitle: string;
  readonly location: string;
  /**
   * `enabled` and `disabled` describe a state, not an action; the Chinese for the second says "not
   * turned on". They would mislead as labels of a button that does the switching.
   */
  readonly enabled: string;
  readonly disabled: string;
  readonly rate: string;
  /** On the web there is no store: "Rate" writes to the feedback address, or says where to write. */
  readonly rateByMail: (address: string) => string;
  /**
   * Subject line for feedback sent by mail, kept apart from the sentence that `rateByMail` builds.
   */
  readonly rateMailSubject: string;
  readonly privacyPolicy: string;
  readonly userAgreement: string;
  readonly about: string;
}

export const homeTexts: Catalogue<HomeTexts> = {
  en: {
    tabHome: 'Home',
    tabProfile: 'Profile',
    tabsLabel: 'Main sections',
    exitQuestion: 'Are you sure to exit?',
    cancel: 'Cancel',
    confirm: 'Confirm',
    menuTitle: 'Calido',
    menuSubtitle: 'Collect Real-time Temperature Data',
    calidoTitle: 'Calido',
    calidoSubtitle: 'Real-time Temperature/Humidity',
    rankTitle: 'Temperature Ranking',
    rankSubtitle: 'City Temperature Ranking',
    weatherTitle: 'Real-time Weather',
    weatherSubtitle: 'Latest Weather Forecast',
    profileTitle: 'Profile',
    location: 'Location',
    enabled: 'Enabled',
    disabled: 'Disabled',
    rate: 'Rate',
    // The address ends the sentence and no full stop follows it, so punctuation cannot be copied
    // along with it.
    rateByMail: (address) => `No mail app opened. Tell us what you think at ${address}`,
    rateMailSubject: 'Calido feedback',
    privacyPolicy: 'Privacy Policy',
    userAgreement: 'EULA',
    about: 'About',
  },
  zh: {
    tabHome: '首页',
    tabProfile: '我的',
    tabsLabel: '主要栏目',
    exitQuestion: '确定要退出吗？',
    cancel: '取消',
    confirm: '确定',
    menuTitle: 'Calido',
    menuSubtitle: '采集实时温度数据',
    calidoTitle: 'Calido',
    calidoSubtitle: '实时温度/湿度',
    rankTitle: '温度排行榜',
    rankSubtitle: '城市气温排名',
    weatherTitle: '实时天气',
    weatherSubtitle: '最新最全天气预报',
    profileTitle: '我的',
    location: '定位',
    enabled: '已开启',
    disabled: '未开启',
    rate: '评分',
    // Here the address falls in mid-sentence, so a space on either side keeps it apart from the
    // Chinese characters.
    rateByMail: (address) => `未能打开邮件应用，欢迎发邮件到 ${address} 告诉我们你的想法`,
    rateMailSubject: 'Calido 意见反馈',
    privacyPolicy: '隐私政策',
    userAgreement: 'EULA',
    about: '关于',
  },
  zhTw: {
    tabHome: '首頁',
    tabProfile: '我的',
    tabsLabel: '主要欄目',
    exitQuestion: '確定要退出嗎？',
    cancel: '取消',
    confirm: '確認',
    menuTitle: 'Calido',
    menuSubtitle: '採集即時溫度資料',
    calidoTitle: 'Calido',
    calidoSubtitle: '即時溫度/濕度',
    rankTitle: '溫度排行榜',
    rankSubtitle: '城市氣溫排名',
    weatherTitle: '即時天氣',
    weatherSubtitle: '最新最全天氣預報',
    profileTitle: '我的',
    location: '定位',
    enabled: '已開啟',
    disabled: '未開啟',
    rate: '評分',
    rateByMail: (address) => `未能開啟郵件應用程式，歡迎寄信到 ${address} 告訴我們你的想法`,
    rateMailSubject: 'Calido 意見回饋',
    privacyPolicy: '隱私政策',
    userAgreement: 'EULA',
    about: '關於',
  },
};
