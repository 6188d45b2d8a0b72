import type { Catalogue } from '../app_localizations';

/** How long ago a forecast was fetched. English takes its plurals from Intl; Chinese has none. */
export interface AgeTexts {
  readonly justNow: string;
  readonly minutesAgo: (minutes: number) => string;
  readonly hoursAgo: (hours: number) => string;
}

const english = new Intl.RelativeTimeFormat('en-US', { numeric: 'always' });

export const ageTexts: Catalogue<AgeTexts> = {
  en: {
    justNow: 'Just now',
    minutesAgo: (minutes) => english.format(-minutes, 'minute'),
    hoursAgo: (hours) => english.format(-hours, 'hour'),
  },
  zh: {
    justNow: '刚刚',
    minutesAgo: (minutes) => `${minutes}分钟前`,
    hoursAgo: (hours) => `${hours}小时前`,
  },
  zhTw: {
    justNow: '剛剛',
    minutesAgo: (minutes) => `${minutes}分鐘前`,
    hoursAgo: (hours) => `${hours}小時前`,
  },
};
