/*
 * Runs device language tags through parsing, resolution and lookup together, and compares the
 * resulting variant rather than the intermediate locale. The remaining tests take single steps:
 * replacing deprecated codes, finding the kind for one locale, and picking the variant from a
 * kind.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsZh, AppLocalizationsZhTw, variantOf } from './app_localizations';
import {
  AppLocalizationsDelegate,
  localizationsForTags,
  lookupAppLocalizations,
} from './app_localizations_delegate';
import { makeLocale, parseLocaleTag } from './locale';

describe('locale resolution', () => {
  // Rank and closeness interact: zh-HK alone gives `zh`, but followed by zh-TW it yields to that
  // exact match. ja-TW reaches `zhTw` through its country, and an unparseable tag is dropped,
  // leaving an empty list that falls back to `en`.
  it.each([
    [['zh-HK'], 'zh'],
    [['zh-TW'], 'zhTw'],
    [['zh-Hant-TW'], 'zhTw'],
    [['zh-Hant-HK'], 'zh'],
    [['zh-CN'], 'zh'],
    [['zh-SG'], 'zh'],
    [['zh-MO'], 'zh'],
    [['fr-FR'], 'en'],
    [['en-US'], 'en'],
    [['ja-TW'], 'zhTw'],
    [['fr-FR', 'zh-CN'], 'zh'],
    [['zh-HK', 'zh-TW'], 'zhTw'],
    [['zh', 'zh-TW'], 'zh'],
    [['zh-HK', 'en-US'], 'zh'],
    [['de-DE', 'fr-CA'], 'en'],
    [[], 'en'],
    [['not a tag'], 'en'],
  ])('%j resolves to %s', (tags, variant) => {
    expect(variantOf(localizationsForTags(tags))).toBe(variant);
  });

  it('replaces deprecated codes before matching', () => {
    expect(parseLocaleTag('iw-IL')).toEqual({ language: 'he', country: 'IL' });
    expect(makeLocale('in', 'ZR')).toEqual({ language: 'id', country: 'CD' });
    expect(AppLocalizationsDelegate.isSupported(makeLocale('he'))).toBe(false);
    expect(AppLocalizationsDelegate.isSupported(makeLocale('zh', 'TW'))).toBe(true);
  });

  it('looks up the exact kind and fails loudly for an unsupported locale', () => {
    expect(lookupAppLocalizations(makeLocale('zh', 'TW'))).toBeInstanceOf(AppLocalizationsZhTw);
    // Compares the constructor because the Traditional class extends this one, so an `instanceof`
    // check would accept it too.
    expect(lookupAppLocalizations(makeLocale('zh', 'HK')).constructor).toBe(AppLocalizationsZh);
    expect(lookupAppLocalizations(makeLocale('en', 'GB'))).toBeInstanceOf(AppLocalizationsEn);
    expect(() => lookupAppLocalizations(makeLocale('fr', 'FR'))).toThrow(
      'AppLocalizations.delegate failed to load unsupported locale "fr_FR".',
    );
  });

  it('never lets the Traditional kind fall back to Simplified texts', () => {
    expect(variantOf(new AppLocalizationsZhTw())).toBe('zhTw');
    expect(variantOf(new AppLocalizationsZh())).toBe('zh');
  });
});
