/*
 * Supplies the wording of the web page view in three language variants: its frame title, loading
 * and refresh messages, address error and back label.
 */
import type { Catalogue } from '../app_localizations';

export interface WebTexts {
  readonly frameTitle: string;
  readonly loading: string;
  /**
   * The next three texts follow one pull gesture: before the pull is far enough, once letting go
   * will refresh, and while the refresh runs.
   */
  readonly pullToRefresh: string;
  readonly releaseToRefresh: string;
  readonly refreshing: string;
  /** For an address that is not a web address: nothing is loaded. */
  readonly badAddress: string;
  readonly back: string;
}

export const webTexts: Catalogue<WebTexts> = {
  en: {
    frameTitle: 'Web page',
    loading: 'Loading page',
    pullToRefresh: 'Pull to refresh',
    releaseToRefresh: 'Release to refresh',
    refreshing: 'Refreshing',
    badAddress: 'This page cannot be opened.',
    back: 'Back',
  },
  zh: {
    frameTitle: '网页',
    loading: '页面加载中',
    pullToRefresh: '下拉刷新',
    releaseToRefresh: '松开刷新',
    refreshing: '正在刷新',
    badAddress: '无法打开此页面。',
    back: '返回',
  },
  zhTw: {
    frameTitle: '網頁',
    loading: '頁面載入中',
    pullToRefresh: '下拉重新整理',
    releaseToRefresh: '放開重新整理',
    refreshing: '正在重新整理',
    badAddress: '無法開啟此頁面。',
    back: '返回',
  },
};
