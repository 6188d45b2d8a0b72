import type { Catalogue } from '../app_localizations';

export interface OnboardingTexts {
  readonly next: string;
  readonly guideLabel: string;
  /** The accessible name of page `n` (1-based) of `count`. */
  readonly page: (n: number, count: number) => string;
}

export const onboardingTexts: Catalogue<OnboardingTexts> = {
  en: { next: 'Next', guideLabel: 'Welcome guide', page: (n, count) => `Guide page ${n} of ${count}` },
  zh: { next: '下一步', guideLabel: '欢迎指南', page: (n, count) => `指南第 ${n} 页，共 ${count} 页` },
  zhTw: { next: '下一步', guideLabel: '歡迎指南', page: (n, count) => `指南第 ${n} 頁，共 ${count} 頁` },
};
