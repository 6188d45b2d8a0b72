/*
 * Holds the wording of the tab bar, the exit question and the feature menu in English, Simplified
 * Chinese and Traditional Chinese. `HomeTexts` names the keys, and `homeTexts` fills them once per
 * language with plain strings, so nothing is computed or formatted here.
 */
import type { Catalogue } from '../app_localizations';

export interface HomeTexts {
  readonly tabHome: string;
  readonly tabProfile: string;
  readonly tabsLabel: string;
  readonly exitQuestion: string;
  readonly cancel: string;
  readonly confirm: string;
  // Feature menu
  readonly menuTitle: string;
  readonly menuSubtitle: string;
  /**
   * Has the same value as `menuTitle` in each language here, yet stays a separate key, so the
   * menu's heading and this entry can be reworded independently.
   */
  readonly calidoTitle: string;
  readonly calidoSubtitle: string;
  readonly rankTitle: string;
  readonly rankSubtitle: string;
  readonly weatherTitle: string;
  readonly weatherSubtitle: string;
}

/**
 * `zhTw` is worded separately and isn't a character conversion of `zh`: 实时 becomes 即時 and 数据
 * becomes 資料. A change to one must be carried to the other by hand.
 */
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
  },
};
