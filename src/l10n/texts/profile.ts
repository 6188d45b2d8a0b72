import type { Catalogue } from '../app_localizations';

/** The profile tab's texts (its code, and these, load once the home menu is in). */
export interface ProfileTexts {
  readonly profileTitle: string;
  readonly location: string;
  readonly enabled: string;
  readonly disabled: string;
  readonly rate: string;
  /** On the web there is no store: "Rate" writes to the feedback address, or says where to write. */
  readonly rateByMail: (address: string) => string;
  readonly rateMailSubject: string;
  readonly privacyPolicy: string;
  readonly userAgreement: string;
  readonly about: string;
}

export const profileTexts: Catalogue<ProfileTexts> = {
  en: {
    profileTitle: 'Profile',
    location: 'Location',
    enabled: 'Enabled',
    disabled: 'Disabled',
    rate: 'Rate',
    rateByMail: (address) => `No mail app opened. Tell us what you think at ${address}`,
    rateMailSubject: 'Calido feedback',
    privacyPolicy: 'Privacy Policy',
    userAgreement: 'EULA',
    about: 'About',
  },
  zh: {
    profileTitle: '我的',
    location: '定位',
    enabled: '已开启',
    disabled: '未开启',
    rate: '评分',
    rateByMail: (address) => `未能打开邮件应用，欢迎发邮件到 ${address} 告诉我们你的想法`,
    rateMailSubject: 'Calido 意见反馈',
    privacyPolicy: '隐私政策',
    userAgreement: 'EULA',
    about: '关于',
  },
  zhTw: {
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
