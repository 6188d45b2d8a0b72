/*
 * Provides the button text, the guide's label and three picture headlines for the welcome guide,
 * in English and both Chinese scripts. The headlines are found by position, not by key.
 */
import type { Catalogue } from '../app_localizations';

/** The headline written over a guide page's picture, and the line under it. */
export interface GuideHeadline {
  readonly title: string;
  readonly line: string;
}

export interface OnboardingTexts {
  readonly next: string;
  readonly guideLabel: string;
  /** The headline of each of the three guide pages. */
  readonly pages: readonly [GuideHeadline, GuideHeadline, GuideHeadline];
}

/**
 * The tuple type rejects a list of two or four pages but can't check their order. Keep each
 * subject at the same index in every language: index 1, for example, is the forecast for several
 * cities.
 */
export const onboardingTexts: Catalogue<OnboardingTexts> = {
  en: {
    next: 'Next',
    guideLabel: 'Welcome guide',
    pages: [
      { title: 'Live temperature at a glance', line: 'Temperature, feels-like and humidity' },
      { title: 'Forecasts for all your cities', line: 'Hourly detail and a six-day trend' },
      { title: 'The hottest and coldest places', line: "Today's hot and cold ranking" },
    ],
  },
  zh: {
    next: '下一步',
    guideLabel: '欢迎指南',
    pages: [
      { title: '实时温度 一目了然', line: '温度、体感与湿度，随时掌握' },
      { title: '多城市天气预报', line: '逐小时详情与六天气温趋势' },
      { title: '城市冷热排行榜', line: '看看今天哪里最热、哪里最冷' },
    ],
  },
  zhTw: {
    next: '下一步',
    guideLabel: '歡迎指南',
    pages: [
      { title: '即時溫度 一目瞭然', line: '溫度、體感與濕度，隨時掌握' },
      { title: '多城市天氣預報', line: '逐小時詳情與六天氣溫趨勢' },
      { title: '城市冷熱排行榜', line: '看看今天哪裡最熱、哪裡最冷' },
    ],
  },
};
