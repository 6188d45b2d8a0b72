import type { Catalogue } from '../app_localizations';

/** What a shared forecast says, the readings already written in the page's units and clock. */
export interface ForecastShareParts {
  readonly city: string;
  /** The time of the reading, on the city's clock. */
  readonly time: string;
  readonly condition: string;
  readonly temperature: string;
  readonly low: string;
  readonly high: string;
  /** Today's chance of rain or snow in words ("20% chance of rain"), when there is one worth telling. */
  readonly chance?: string;
}

/** Texts of sharing a forecast from the weather page. */
export interface ShareTexts {
  /** The app bar's button. */
  readonly share: string;
  /** The heading of the system's share sheet. */
  readonly sheetTitle: string;
  /** Without a share sheet, the text went to the clipboard. */
  readonly copied: string;
  /** Neither the share sheet nor the clipboard took it. */
  readonly notShared: string;
  readonly forecast: (parts: ForecastShareParts) => string;
}

export const shareTexts: Catalogue<ShareTexts> = {
  en: {
    share: 'Share forecast',
    sheetTitle: 'Share the forecast',
    copied: 'Forecast copied, ready to paste',
    notShared: 'The forecast could not be shared or copied',
    forecast: ({ city, time, condition, temperature, low, high, chance }) =>
      `${city}, ${time}: ${condition}, ${temperature}. Low ${low}, high ${high}.${chance ? ` ${chance}.` : ''}`,
  },
  zh: {
    share: '分享天气',
    sheetTitle: '分享天气预报',
    copied: '天气已复制，可直接粘贴',
    notShared: '无法分享或复制天气',
    forecast: ({ city, time, condition, temperature, low, high, chance }) =>
      `${city} ${time}：${condition}，${temperature}。最低${low}，最高${high}${chance ? `，${chance}` : ''}。`,
  },
  zhTw: {
    share: '分享天氣',
    sheetTitle: '分享天氣預報',
    copied: '天氣已複製，可直接貼上',
    notShared: '無法分享或複製天氣',
    forecast: ({ city, time, condition, temperature, low, high, chance }) =>
      `${city} ${time}：${condition}，${temperature}。最低${low}，最高${high}${chance ? `，${chance}` : ''}。`,
  },
};
