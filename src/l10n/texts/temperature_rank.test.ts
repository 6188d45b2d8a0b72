/*
 * Checks how a ranking entry is worded, from the English ordinal suffix to the full sentence.
 */
import { describe, expect, it } from 'vitest';
import { ordinal, temperatureRankTexts } from './temperature_rank';

describe('a ranking entry read aloud', () => {
  // 11 to 13, 111 and 112 take "th" although they end in 1, 2 or 3; 21 and 101 return to "st".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
  ])('%i is "%s"', (n, text) => {
    expect(ordinal(n)).toBe(text);
  });

  it('says place number, names and temperature in one sentence in each language', () => {
    // The second name contains a comma itself, which must pass through unchanged.
    const names = ['Rockhampton', 'Australia, Queensland'];
    expect(temperatureRankTexts.en.entrySentence(1, names, '39°')).toBe(
      '1st, Rockhampton, Australia, Queensland, 39°',
    );
    expect(temperatureRankTexts.zh.entrySentence(2, ['漠河'], '-38°')).toBe('第2名，漠河，-38°');
    expect(temperatureRankTexts.zhTw.entrySentence(3, ['漠河'], '-38°')).toBe('第3名，漠河，-38°');
  });
});
