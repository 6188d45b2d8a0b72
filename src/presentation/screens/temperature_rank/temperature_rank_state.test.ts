/*
 * Checks that itemNames picks an entry's title and place in the page's language and falls back to
 * the English line for each field on its own. Each row pairs an item and a variant with the exact
 * result.
 */
import { describe, expect, it } from 'vitest';
import type { TemperatureRankItem } from '../../../bean/temperature_rank_entity';
import type { Variant } from '../../../l10n/app_localizations';
import { itemNames } from './temperature_rank_state';

/**
 * All three languages differ here, so a line taken from the wrong one shows up.
 */
const full: TemperatureRankItem = {
  economize: 'Taipei',
  location: 'Taiwan',
  economize_zh: '台北',
  location_zh: '台湾',
  economize_zh_tw: '臺北',
  location_zh_tw: '臺灣',
};

describe('itemNames', () => {
  it.each<[string, TemperatureRankItem, Variant, ReturnType<typeof itemNames>]>([
    ['English lines on English pages', full, 'en', { title: 'Taipei', place: 'Taiwan' }],
    ['Simplified lines on Simplified pages', full, 'zh', { title: '台北', place: '台湾' }],
    ['Traditional lines on Traditional pages', full, 'zhTw', { title: '臺北', place: '臺灣' }],
    // A cached ranking from a backend that sends no Chinese lines, or an empty one.
    [
      'the English lines where none is sent',
      { economize: 'Taipei', location: 'Taiwan' },
      'zhTw',
      { title: 'Taipei', place: 'Taiwan' },
    ],
    [
      'the English line for an empty one',
      { ...full, location_zh: '' },
      'zh',
      { title: '台北', place: 'Taiwan' },
    ],
    ['nothing where the entry has no lines', {}, 'zh', {}],
  ])('gives %s', (_case, item, variant, expected) => {
    // toEqual ignores undefined properties, so the empty entry only has to yield no values.
    expect(itemNames(item, variant)).toEqual(expected);
  });
});
