// Every condition's pictures against its words: what the icon's recipe draws, the sky behind it, by day and night.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type PicturePart, pictureParts } from '../assets-src/conditions';
import { type ConditionKind, SKY_KINDS, SMALL_CONDITION_KINDS } from '../assets-src/manifest';
import { FIXTURE_DIR, fixturesPresent } from '../src/bean/testing/weather_fixtures';
import { PUBLISHED_CONDITIONS } from '../src/core/utils/testing/published_conditions';
import { WeatherUtils } from '../src/core/utils/weather_utils';

/** What the words name, every matching rule adding its parts. */
const WORD_RULES: ReadonlyArray<readonly [RegExp, readonly PicturePart[]]> = [
  [/thunder/, ['thunder']],
  [/sleet/, ['rain', 'snow']],
  [/snow|blizzard/, ['snow']],
  [/ice pellets|freezing/, ['ice']],
  [/rain|drizzle/, ['rain']],
  // "Dust haze" is dust; haze alone, smoke and smog are a haze like fog.
  [/fog|mist|smok|smog|^haze$/, ['fog']],
  [/dust|sand/, ['dust']],
  [/cloudy|overcast/, ['cloud']],
];

/** The parts the words require; a sunny day and a clear night require their light. */
function required(words: string, isDay: boolean): Set<PicturePart> {
  const parts = new Set(WORD_RULES.flatMap(([rule, named]) => (rule.test(words) ? named : [])));
  if (/sunny|clear|partly/.test(words)) parts.add(isDay ? 'sun' : 'moon');
  return parts;
}

/** What a picture may show beyond the words: the cloud that brings the weather, the light it lets through. */
function allowed(words: string, isDay: boolean, needed: ReadonlySet<PicturePart>): Set<PicturePart> {
  const parts = new Set(needed);
  if (['rain', 'snow', 'ice', 'thunder', 'fog'].some((p) => needed.has(p as PicturePart))) parts.add('cloud');
  // Thundery outbreaks come with rain; a cloudy sky or blown dust lets the sun or moon show through.
  if (needed.has('thunder')) parts.add('rain');
  if (/cloudy|dust|sand/.test(words)) parts.add(isDay ? 'sun' : 'moon');
  return parts;
}

/** The strengths the words allow; none named allows any. */
function strengthsIn(words: string): string[] {
  const named = (['light', 'moderate', 'heavy'] as const).filter((s) => words.includes(s));
  if (/torrential|blizzard/.test(words)) named.push('heavy');
  // "Patchy moderate snow" is moderate; "Patchy rain possible" is light.
  if (named.length === 0 && /patchy/.test(words)) named.push('light');
  return named.length === 0 ? ['light', 'moderate', 'heavy'] : named;
}

/** The strength a picture's name gives, xiao- light, zhong- moderate, da- heavy. */
const STRENGTHS: ReadonlyArray<readonly [RegExp, string]> = [
  [/^xiao/, 'light'],
  [/^zhong/, 'moderate'],
  [/^da/, 'heavy'],
];

/** The sky family the picture's parts call for. */
function skyFamily(parts: ReadonlySet<PicturePart>): readonly string[] {
  if (parts.has('thunder')) return ['lei'];
  if (parts.has('dust')) return ['sha'];
  if (parts.has('rain')) return ['yu'];
  if (parts.has('fog')) return ['wu'];
  if (parts.has('snow') || parts.has('ice')) return ['xue'];
  if (parts.has('cloud')) return ['duoyun', 'yin'];
  return ['fine', 'qing'];
}

const kindOf = (path: string, pattern: RegExp) => (pattern.exec(path)?.[1] ?? '') as ConditionKind;

/** The service's newest words for the same codes, from the recorded list when it is there. */
const recordedWords: Array<readonly [number, string, string]> = fixturesPresent
  ? (
      JSON.parse(readFileSync(`${FIXTURE_DIR}conditions_multilingual_zh_zh_tw.json`, 'utf8')) as Array<{
        code: number;
        day: string;
        night: string;
      }>
    ).map((c) => [c.code, c.day, c.night] as const)
  : [];

describe("every code of the service's condition list, by day and by night", () => {
  const cases = [...PUBLISHED_CONDITIONS, ...recordedWords].flatMap(([code, day, night]) => [
    [code, 1, day] as const,
    [code, 0, night] as const,
  ]);

  it.each(cases)('%i (day flag %i, "%s") shows what its words say', (code, isDay, text) => {
    const words = text.toLowerCase();
    const day = isDay === 1;
    const { bg, icon, large_icon } = WeatherUtils.selectDayIcon(code, isDay);
    const kind = kindOf(icon, /icon_small_(\w+)\.png$/);
    expect(SMALL_CONDITION_KINDS, `no picture ${icon}`).toContain(kind);
    const parts = pictureParts(kind);
    const needed = required(words, day);
    expect(needed.size, `no rule reads "${text}"`).toBeGreaterThan(0);

    expect(
      [...needed].filter((p) => !parts.has(p)),
      'named but not drawn',
    ).toEqual([]);
    const extra = allowed(words, day, needed);
    expect(
      [...parts].filter((p) => !extra.has(p)),
      'drawn but not named',
    ).toEqual([]);
    expect(parts.has(day ? 'moon' : 'sun'), 'the other light').toBe(false);

    const strength = STRENGTHS.find(([prefix]) => prefix.test(kind))?.[1];
    if (strength) expect(strengthsIn(words)).toContain(strength);
    // The large icon shows the same thing as the small one.
    expect(large_icon.replace('icon_largel_', 'icon_large_')).toBe(
      icon.replace('icon_small_', 'icon_large_'),
    );

    const sky = kindOf(bg, /weather_top_bg_(\w+)\.png$/);
    expect(SKY_KINDS as readonly string[]).toContain(sky);
    expect(sky.startsWith('ye_'), `${sky} is ${day ? 'a night' : 'a day'} sky`).toBe(!day);
    expect(skyFamily(parts)).toContain(sky.replace(/^ye_/, ''));
  });

  it('leaves no picture unused', () => {
    const used = new Set(
      cases.map(([code, isDay]) =>
        kindOf(WeatherUtils.selectDayIcon(code, isDay).icon, /icon_small_(\w+)\./),
      ),
    );
    expect(SMALL_CONDITION_KINDS.filter((k) => !used.has(k))).toEqual([]);
  });
});
