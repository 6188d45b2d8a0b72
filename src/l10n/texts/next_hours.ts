/*
 * Turns a precipitation outlook into display text in English and both Chinese scripts. An
 * `OutlookEvent` enters `sentence`, whose switch on `type` picks the pattern: a dry or continuing
 * outlook is worded with the horizon, a start or stop with the event's own minutes. English is
 * written out directly, while both Chinese entries come from `chinese`, which combines a small set
 * of words per script with the shared `WORDS_ZH` table. The functions keep no state.
 */
import type { Catalogue } from '../app_localizations';

/**
 * These values are also printed as English words, so renaming one changes the visible English
 * sentence as well as the lookup key in `WORDS_ZH`.
 */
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
  /**
   * Names a strength by itself, without the kind: Chinese has 弱 here, where `precipitation` gives
   * 小雨 for light rain.
   */
  readonly intensities: Readonly<Record<Wet, string>>;
  readonly dry: string;
  /** A quarter hour for screen readers: its time and what falls. */
  readonly quarterSentence: (time: string, what: string) => string;
  readonly total: (amount: string) => string;
}

/** "2 hours" from 120 minutes on, else minutes. */
const horizonEn = (minutes: number) => (minutes >= 120 ? '2 hours' : `${minutes} min`);
/**
 * The unit words are passed in because they differ by script: with the `zh` words, 45 gives 45分钟
 * and 120 gives 2小时.
 */
const horizonZh = (minutes: number, hours: string, mins: string) =>
  minutes >= 120 ? `2${hours}` : `${minutes}${mins}`;

/**
 * One table serves both scripts, since these words are written with the same characters in each.
 */
const WORDS_ZH: Record<PrecipKind, Record<Wet, string>> = {
  rain: { light: '小雨', moderate: '中雨', heavy: '大雨' },
  snow: { light: '小雪', moderate: '中雪', heavy: '大雪' },
};

/** The words that differ between the two Chinese scripts; the sentences are built alike. */
interface ChineseWords {
  readonly title: string;
  readonly hours: string;
  readonly minutes: string;
  readonly none: (span: string) => string;
  readonly starts: (minutes: number, what: string) => string;
  /**
   * Takes the words first and the minutes second, the reverse of `starts`, following the order in
   * the sentence.
   */
  readonly stops: (what: string, minutes: number) => string;
  /**
   * Both arguments are strings, so the compiler doesn't notice if they are swapped.
   */
  readonly continues: (span: string, what: string) => string;
  readonly intensities: Readonly<Record<Wet, string>>;
  readonly dry: string;
  readonly total: string;
}

function chinese(w: ChineseWords): NextHoursTexts {
  const span = (minutes: number) => horizonZh(minutes, w.hours, w.minutes);
  return {
    title: w.title,
    sentence: (event, horizon) => {
      switch (event.type) {
        case 'none':
          return w.none(span(horizon));
        case 'starts':
          // Only the kind is told for a start, as a verb phrase; the event's `intensity` is left
          // out, as in English. Rain in 15 minutes reads 约15分钟后开始下雨.
          return w.starts(event.minutes, event.kind === 'snow' ? '下雪' : '下雨');
        case 'stops':
          return w.stops(WORDS_ZH[event.kind][event.intensity], event.minutes);
        case 'continues':
          return w.continues(span(horizon), WORDS_ZH[event.kind][event.intensity]);
      }
    },
    precipitation: (kind, intensity) => WORDS_ZH[kind][intensity],
    intensities: w.intensities,
    dry: w.dry,
    quarterSentence: (time, what) => `${time}：${what}`,
    // Chinese puts the label before the amount, English puts its words after it: "累计 3 mm" against
    // "3 mm in all".
    total: (amount) => `${w.total} ${amount}`,
  };
}

/**
 * Raises the first letter only and leaves the rest as it is; an empty text stays empty.
 */
const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

export const nextHoursTexts: Catalogue<NextHoursTexts> = {
  en: {
    title: 'Next 2 hours',
    sentence: (event, horizon) => {
      // There is no default case: under strict type checks, a new event type without its own
      // sentence fails to compile here and in `chinese`.
      switch (event.type) {
        case 'none':
          return `No rain expected in the next ${horizonEn(horizon)}`;
        case 'starts':
          return `${capital(event.kind)} starting in about ${event.minutes} min`;
        case 'stops':
          return `${capital(event.intensity)} ${event.kind} stopping in ${event.minutes} min`;
        case 'continues':
          // Moderate snow with a horizon of 120 reads "Moderate snow for the next 2 hours".
          return `${capital(event.intensity)} ${event.kind} for the next ${horizonEn(horizon)}`;
      }
    },
    precipitation: (kind, intensity) => `${capital(intensity)} ${kind}`,
    intensities: { light: 'Light', moderate: 'Moderate', heavy: 'Heavy' },
    dry: 'Dry',
    quarterSentence: (time, what) => `${time}: ${what}`,
    total: (amount) => `${amount} in all`,
  },
  zh: chinese({
    title: '未来 2 小时',
    hours: '小时',
    minutes: '分钟',
    none: (span) => `未来${span}预计无降雨`,
    starts: (minutes, what) => `约${minutes}分钟后开始${what}`,
    stops: (what, minutes) => `${what}将在${minutes}分钟后停止`,
    continues: (span, what) => `未来${span}持续${what}`,
    intensities: { light: '弱', moderate: '中', heavy: '强' },
    dry: '无降水',
    total: '累计',
  }),
  zhTw: chinese({
    title: '未來 2 小時',
    hours: '小時',
    minutes: '分鐘',
    none: (span) => `未來${span}預計無降雨`,
    starts: (minutes, what) => `約${minutes}分鐘後開始${what}`,
    stops: (what, minutes) => `${what}將在${minutes}分鐘後停止`,
    continues: (span, what) => `未來${span}持續${what}`,
    intensities: { light: '弱', moderate: '中', heavy: '強' },
    dry: '無降水',
    total: '累計',
  }),
};
