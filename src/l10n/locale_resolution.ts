/** The toolkit's standard resolution of the device's preferred locales against the supported ones. */
import type { AppLocale } from './locale';

/**
 * A missing part keeps its empty place, so zh with country TW becomes `zh__TW` and cannot be
 * confused with a script in the middle position.
 */
const key = (...parts: (string | undefined)[]) => parts.map((p) => p ?? '').join('_');

export function resolveLocale(preferred: readonly AppLocale[], supported: readonly AppLocale[]): AppLocale {
  // `supported` must not be empty; its first entry is the last resort.
  const fallback = supported[0]!;
  if (preferred.length === 0) return fallback;

  const full = new Map<string, AppLocale>();
  const languageAndScript = new Map<string, AppLocale>();
  const languageAndCountry = new Map<string, AppLocale>();
  const languageOnly = new Map<string, AppLocale>();
  const countryOnly = new Map<string, AppLocale>();
  // Keeps the earliest entry for a key, so the order of `supported` decides ties: with `zh` before
  // `zh_TW`, the language `zh` maps to plain `zh`.
  const first = <T>(map: Map<string, T>, k: string, v: T) => {
    if (!map.has(k)) map.set(k, v);
  };
  for (const locale of supported) {
    first(full, key(locale.language, locale.script, locale.country), locale);
    if (locale.script) first(languageAndScript, key(locale.language, locale.script), locale);
    if (locale.country) first(languageAndCountry, key(locale.language, locale.country), locale);
    first(languageOnly, locale.language, locale);
    if (locale.country) first(countryOnly, locale.country, locale);
  }

  let languageMatch: AppLocale | undefined;
  let countryMatch: AppLocale | undefined;
  for (let index = 0; index < preferred.length; index++) {
    const user = preferred[index]!;
    const exact = full.get(key(user.language, user.script, user.country));
    if (exact) return exact;
    if (user.script) {
      const match = languageAndScript.get(key(user.language, user.script));
      if (match) return match;
    }
    if (user.country) {
      const match = languageAndCountry.get(key(user.language, user.country));
      if (match) return match;
    }
    // A language-only match of a higher-ranked locale wins once this one has nothing better.
    if (languageMatch) return languageMatch;
    const match = languageOnly.get(user.language);
    if (match) {
      languageMatch = match;
      // When the next preference shares the language, it gets a chance at a closer match first:
      // zh-HK then zh-TW ends at `zh_TW`, while zh-HK then en-US returns `zh` at once.
      const nextSameLanguage = preferred[index + 1]?.language === user.language;
      if (index === 0 && !nextSameLanguage) return match;
    }
    // Remembers the first country match but uses it after the loop, when no language matched:
    // ja-TW gives `zh_TW`.
    if (!countryMatch && user.country) countryMatch = countryOnly.get(user.country);
  }
  return languageMatch ?? countryMatch ?? fallback;
}
