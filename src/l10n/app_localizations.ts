/** The active language: three kinds, chosen by the resolved locale; each text picks its variant by the exact kind. */
import { Obs } from '../cell/obs';

export abstract class AppLocalizations {
  abstract readonly localeName: string;

  /** The active instance; the same one the screens read (the root navigator's). */
  static of(): AppLocalizations {
    return active.value;
  }

  /** Reads without subscribing a rendering component. */
  static peek(): AppLocalizations {
    return active.peek();
  }
}

export class AppLocalizationsEn extends AppLocalizations {
  readonly localeName: string = 'en';
}

export class AppLocalizationsZh extends AppLocalizations {
  readonly localeName: string = 'zh';
}

export class AppLocalizationsZhTw extends AppLocalizationsZh {
  override readonly localeName: string = 'zh_TW';
}

/** The three variants of a catalogue of texts; the compiler proves each exists in all three. */
export interface Catalogue<T> {
  readonly en: T;
  readonly zh: T;
  readonly zhTw: T;
}

export type Variant = keyof Catalogue<unknown>;

/** The selection rule: the kind is tested exactly, so the Traditional kind never falls back to Simplified. */
export function variantOf(localizations: AppLocalizations): Variant {
  if (localizations.constructor === AppLocalizationsZhTw) return 'zhTw';
  if (localizations.constructor === AppLocalizationsZh) return 'zh';
  return 'en';
}

/** The active variant of a catalogue; in a component this subscribes it to language changes. */
export function texts<T>(catalogue: Catalogue<T>): T {
  return catalogue[variantOf(AppLocalizations.of())];
}

/** The document's language tag for the active kind, so CJK glyph forms match the variant. */
export function documentLang(localizations: AppLocalizations): string {
  return { en: 'en', zh: 'zh-Hans', zhTw: 'zh-Hant' }[variantOf(localizations)];
}

const active = new Obs<AppLocalizations>(new AppLocalizationsEn());

export function setActiveLocalizations(next: AppLocalizations): void {
  if (active.peek().constructor !== next.constructor) active.set(next);
}
