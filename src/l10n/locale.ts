/** A locale as language, optional script and optional country, with deprecated codes replaced. */
import { replacedLanguageCodes, replacedRegionCodes } from './deprecated_codes';

export interface AppLocale {
  readonly language: string;
  readonly script?: string;
  readonly country?: string;
}

export function makeLocale(language: string, country?: string, script?: string): AppLocale {
  const lang = language.toLowerCase();
  const region = country?.toUpperCase();
  return {
    language: replacedLanguageCodes[lang] ?? lang,
    ...(script ? { script: script[0]!.toUpperCase() + script.slice(1).toLowerCase() } : {}),
    ...(region ? { country: replacedRegionCodes[region] ?? region } : {}),
  };
}

/** Parses a BCP 47 tag ("zh-Hant-TW", "en_US") by hand, so nothing is added that the device did not report. */
export function parseLocaleTag(tag: string): AppLocale | undefined {
  const parts = tag.trim().split(/[-_]/).filter(Boolean);
  const language = parts.shift();
  if (!language || !/^[A-Za-z]{2,8}$/.test(language)) return undefined;
  let script: string | undefined;
  let country: string | undefined;
  for (const part of parts) {
    if (!script && !country && /^[A-Za-z]{4}$/.test(part)) script = part;
    else if (!country && /^([A-Za-z]{2}|\d{3})$/.test(part)) country = part;
    else break;
  }
  return makeLocale(language, country, script);
}

export function localeToString(locale: AppLocale): string {
  return [locale.language, locale.script, locale.country].filter(Boolean).join('_');
}
