/** Chooses the `AppLocalizations` kind for a locale; only English and Chinese are supported. */
import {
  AppLocalizations,
  AppLocalizationsEn,
  AppLocalizationsZh,
  AppLocalizationsZhTw,
} from './app_localizations';
import { type AppLocale, localeToString, makeLocale, parseLocaleTag } from './locale';
import { resolveLocale } from './locale_resolution';

/**
 * Order matters here: `resolveLocale` falls back to the first entry, so `en` serves a device whose
 * locales match nothing, and plain `zh` stands before `zh_TW` so that a language-only match such
 * as zh-HK gets `zh`.
 */
export const supportedLocales: readonly AppLocale[] = [
  makeLocale('en'),
  makeLocale('zh'),
  makeLocale('zh', 'TW'),
];

export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  // An `AppLocale` can also be a plain object, so it is rebuilt to fix letter case and deprecated
  // codes before the exact comparisons below.
  const normal = makeLocale(locale.language, locale.country, locale.script);
  // Must come before the plain `zh` test, which would also accept zh_TW.
  if (normal.language === 'zh' && normal.country === 'TW') return new AppLocalizationsZhTw();
  if (normal.language === 'en') return new AppLocalizationsEn();
  if (normal.language === 'zh') return new AppLocalizationsZh();
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'Only en, zh and zh_TW have texts: add the locale to supportedLocales and give it a kind here.',
  );
}

export const AppLocalizationsDelegate = {
  // Judges by language alone, so zh_HK counts as supported, in line with the lookup.
  isSupported(locale: AppLocale): boolean {
    const language = makeLocale(locale.language).language;
    return language === 'en' || language === 'zh';
  },
  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The kind for the device's preferred locale tags, best first. */
export function localizationsForTags(tags: readonly string[]): AppLocalizations {
  const preferred = tags.map(parseLocaleTag).filter((l): l is AppLocale => l !== undefined);
  const resolved = resolveLocale(preferred, supportedLocales);
  // Cannot hit the lookup's error, because the resolved locale is an entry of `supportedLocales`.
  return AppLocalizationsDelegate.load(resolved);
}

export { AppLocalizations };
