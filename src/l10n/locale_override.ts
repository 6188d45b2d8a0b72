/** The locale the navigation layer holds: none at start-up, the device locale after a system language change. */
import { type AppLocale, parseLocaleTag } from './locale';

let override: AppLocale | undefined;

export function localeOverride(): AppLocale | undefined {
  return override;
}

export function setLocaleOverride(locale: AppLocale | undefined): void {
  override = locale;
}

/** The first of the device's preferred locales (`platform().systemUi.preferredLocales()`), deprecated codes replaced. */
export function deviceLocale(preferred: readonly string[]): AppLocale | undefined {
  const first = preferred[0];
  return first === undefined ? undefined : parseLocaleTag(first);
}
