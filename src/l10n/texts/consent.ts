/*
 * Words the question about personalised ads in three languages: a title, a body that explains the
 * choice, and two answers. The body mentions both options, so its wording and the two answer
 * labels have to stay in step when either is edited.
 */
import type { Catalogue } from '../app_localizations';

export interface ConsentTexts {
  title: string;
  body: string;
  personalized: string;
  nonPersonalized: string;
}

export const consentTexts: Catalogue<ConsentTexts> = {
  en: {
    title: 'Your privacy',
    body:
      'Calido is free thanks to ads. May our advertising partner use data from this device to show ads ' +
      'that suit you? You can choose ads that are not personalised instead.',
    personalized: 'Personalised ads',
    nonPersonalized: 'Non-personalised ads',
  },
  zh: {
    title: '您的隐私',
    body: 'Calido 依靠广告免费提供服务。是否允许我们的广告合作伙伴使用本设备的数据为您展示更合适的广告？您也可以选择非个性化广告。',
    personalized: '个性化广告',
    nonPersonalized: '非个性化广告',
  },
  zhTw: {
    title: '您的隱私',
    body: 'Calido 依靠廣告免費提供服務。是否允許我們的廣告合作夥伴使用本裝置的資料為您顯示更合適的廣告？您也可以選擇非個人化廣告。',
    personalized: '個人化廣告',
    nonPersonalized: '非個人化廣告',
  },
};
