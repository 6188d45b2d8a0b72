/*
 * Supplies the wording for a network failure and for an unknown error, once in each of three
 * language variants.
 */
import type { Catalogue } from '../app_localizations';

export interface NetworkTexts {
  readonly networkError: string;
  readonly unknownError: string;
}

export const networkTexts: Catalogue<NetworkTexts> = {
  en: { networkError: 'Network Error', unknownError: 'Unknown Error' },
  zh: { networkError: '网络错误', unknownError: '未知错误' },
  zhTw: { networkError: '網路錯誤', unknownError: '未知錯誤' },
};
