import type { Catalogue } from '../app_localizations';

/** The credit line under what the second weather provider gave. */
export interface DataCreditTexts {
  readonly secondProvider: string;
}

export const dataCreditTexts: Catalogue<DataCreditTexts> = {
  en: { secondProvider: 'Weather data by Open-Meteo.com' },
  zh: { secondProvider: '天气数据由 Open-Meteo.com 提供' },
  zhTw: { secondProvider: '天氣資料由 Open-Meteo.com 提供' },
};
