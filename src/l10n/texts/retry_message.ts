import type { Catalogue } from '../app_localizations';

export interface RetryMessageTexts {
  readonly retry: string;
  /** The local database is held by another tab of the app (the browser lets one tab hold it). */
  readonly openInAnotherTab: string;
}

export const retryMessageTexts: Catalogue<RetryMessageTexts> = {
  en: {
    retry: 'Retry',
    openInAnotherTab: 'Calido is open in another tab. Close it there, then try again.',
  },
  zh: {
    retry: '重试',
    openInAnotherTab: 'Calido 已在另一个标签页中打开。请先关闭那个标签页，然后重试。',
  },
  zhTw: {
    retry: '重試',
    openInAnotherTab: 'Calido 已在另一個分頁中開啟。請先關閉那個分頁，然後重試。',
  },
};
