import type { Catalogue } from '../app_localizations';

export type PrecipKind = 'rain' | 'snow';
export type Wet = 'light' | 'moderate' | 'heavy';

/**
 * What the quarter hours ahead say: dry throughout, a start or a stop `minutes` from now, or the same all
 * along; `kind` and `intensity` are of the precipitation that starts, stops or continues.
 */
export type OutlookEvent =
  | { readonly type: 'none' }
  | { readonly type: 'starts'; readonly minutes: number; readonly kind: PrecipKind; readonly intensity: Wet }
  | { readonly type: 'stops'; readonly minutes: number; readonly kind: PrecipKind; readonly intensity: Wet }
  | { readonly type: 'continues'; readonly kind: PrecipKind; readonly intensity: Wet };

/** The "next hours" card: precipitation by the quarter hour. */
export interface NextHoursTexts {
  readonly title: string;
  /** The one sentence of the card (and of a rain-soon notice). */
  readonly sentence: (event: OutlookEvent, horizonMinutes: number) => string;
  /** "Light rain", "大雪"... */
  readonly precipitation: (kind: PrecipKind, intensity: Wet) => string;
  readonly intensities: Readonly<Record<Wet, string>>;
  readonly dry: string;
  /** A quarter hour for screen readers: its time and what falls. */
  readonly quarterSentence: (time: string, what: string) => string;
  readonly total: (amount: string) => string;
}

/** "2 hours" from 120 minutes on, else minutes. */
const horizonEn = (minutes: number) => (minutes >= 120 ? '2 hours' : `${minutes} min`);
const horizonZh = (minutes: number, hours: string, mins: string) =>
  minutes >= 120 ? `2${hours}` : `${minutes}${mins}`;

const WORDS_ZH: Record<PrecipKind, Record<Wet, string>> = {
  rain: { light: '小雨', moderate: '中雨', heavy: '大雨' },
  snow: { light: '小雪', moderate: '中雪', heavy: '大雪' },
};

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export const nextHoursTexts: Catalogue<NextHoursTexts> = {
  en: {
    title: 'Next 2 hours',
    sentence: (event, horizon) => {
      switch (event.type) {
        case 'none':
          return `No rain expected in the next ${horizonEn(horizon)}`;
        case 'starts':
          return `${capital(event.kind)} starting in about ${event.minutes} min`;
        case 'stops':
          return `${capital(event.intensity)} ${event.kind} stopping in ${event.minutes} min`;
        case 'continues':
          return `${capital(event.intensity)} ${event.kind} for the next ${horizonEn(horizon)}`;
      }
    },
    precipitation: (kind, intensity) => `${capital(intensity)} ${kind}`,
    intensities: { light: 'Light', moderate: 'Moderate', heavy: 'Heavy' },
    dry: 'Dry',
    quarterSentence: (time, what) => `${time}: ${what}`,
    total: (amount) => `${amount} in all`,
  },
  zh: {
    title: '未来 2 小时',
    sentence: (event, horizon) => {
      const span = horizonZh(horizon, '小时', '分钟');
      switch (event.type) {
        case 'none':
          return `未来${span}预计无降雨`;
        case 'starts':
          return `约${event.minutes}分钟后开始${event.kind === 'snow' ? '下雪' : '下雨'}`;
        case 'stops':
          return `${WORDS_ZH[event.kind][event.intensity]}将在${event.minutes}分钟后停止`;
        case 'continues':
          return `未来${span}持续${WORDS_ZH[event.kind][event.intensity]}`;
      }
    },
    precipitation: (kind, intensity) => WORDS_ZH[kind][intensity],
    intensities: { light: '弱', moderate: '中', heavy: '强' },
    dry: '无降水',
    quarterSentence: (time, what) => `${time}：${what}`,
    total: (amount) => `累计 ${amount}`,
  },
  zhTw: {
    title: '未來 2 小時',
    sentence: (event, horizon) => {
      const span = horizonZh(horizon, '小時', '分鐘');
      switch (event.type) {
        case 'none':
          return `未來${span}預計無降雨`;
        case 'starts':
          return `約${event.minutes}分鐘後開始${event.kind === 'snow' ? '下雪' : '下雨'}`;
        case 'stops':
          return `${WORDS_ZH[event.kind][event.intensity]}將在${event.minutes}分鐘後停止`;
        case 'continues':
          return `未來${span}持續${WORDS_ZH[event.kind][event.intensity]}`;
      }
    },
    precipitation: (kind, intensity) => WORDS_ZH[kind][intensity],
    intensities: { light: '弱', moderate: '中', heavy: '強' },
    dry: '無降水',
    quarterSentence: (time, what) => `${time}：${what}`,
    total: (amount) => `累計 ${amount}`,
  },
};
