/** The locale the navigation layer holds: none at start-up, the device locale after a system language change. */
import { platform } from '../platform/platform';
import { type AppLocale, parseLocaleTag } from './locale';

let override: AppLocale | undefined;

export function localeOverride(): AppLocale | undefined {
  return override;
}

export function setLocaleOverride(locale: AppLocale | undefined): void {
  override = locale;
}

/** The device's first preferred locale, deprecated codes replaced. */
export function deviceLocale(): AppLocale | undefined {
  const first = platform().systemUi.preferredLocales()[0];
  return first === undefined ? undefined : parseLocaleTag(first);
}
