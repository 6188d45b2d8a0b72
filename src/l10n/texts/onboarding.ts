/*
 * Supplies the wording of the welcome guide in three language variants. The button and label are
 * plain strings, while the picture descriptions form an ordered list.
 */
import type { Catalogue } from '../app_localizations';

export interface OnboardingTexts {
  readonly next: string;
  readonly guideLabel: string;
  /** What each guide picture says, for screen readers. */
  readonly pictures: readonly [string, string, string];
}

/**
 * The tuple type fixes the count at three descriptions but can't check their order, so keep
 * temperature, forecasts and ranking in the same positions in each language.
 */
export const onboardingTexts: Catalogue<OnboardingTexts> = {
  en: {
    next: 'Next',
    guideLabel: 'Welcome guide',
    pictures: [
      'Live temperature at a glance: temperature, feels-like and humidity',
      'Forecasts for all your cities: hourly detail and a six-day trend',
      "The hottest and coldest places: today's hot and cold ranking",
    ],
  },
  zh: {
    next: '下一步',
    guideLabel: '欢迎指南',
    pictures: [
      '实时温度一目了然：温度、体感与湿度，随时掌握',
      '多城市天气预报：逐小时详情与六天气温趋势',
      '城市冷热排行榜：看看今天哪里最热、哪里最冷',
    ],
  },
  zhTw: {
    next: '下一步',
    guideLabel: '歡迎指南',
    pictures: [
      '即時溫度一目瞭然：溫度、體感與濕度，隨時掌握',
      '多城市天氣預報：逐小時詳情與六天氣溫趨勢',
      '城市冷熱排行榜：看看今天哪裡最熱、哪裡最冷',
    ],
  },
};
