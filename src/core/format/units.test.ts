/*
 * Checks how readings turn into text, from the choice between metric and imperial fields through
 * conversion, range check and rounding to the mark after the number. The first group passes
 * quantity and unit explicitly and so does not depend on settings, apart from one test of the
 * wrappers. Later groups mostly go through the wrappers that read the chosen units from shared
 * display settings, so a test that needs a particular unit sets it first, and the others expect
 * the defaults.
 */
import { describe, expect, it } from 'vitest';
import { chooseDisplaySetting, displaySettings } from '../settings/display_settings';
import {
  CITY_LIST,
  DISTANCE,
  distanceText,
  GAUGE,
  GAUGE_NUMBER,
  MISSING_DEGREES,
  PERCENT,
  PRECIPITATION,
  PRESSURE,
  percentText,
  precipitationText,
  pressureText,
  type ReadingStyle,
  readingText,
  SPACED,
  SPOKEN,
  sentTemperatureText,
  TEMPERATURE,
  temperatureText,
  uvText,
  valueText,
  WIND,
  windText,
} from './units';

describe('readings in every unit', () => {
  it.each([
    // quantity, unit, metric field, imperial field, shown
    [TEMPERATURE, 'c', 21.5, 70.7, '22°C'],
    [TEMPERATURE, 'c', -0.5, 31.1, '-1°C'],
    [TEMPERATURE, 'c', -0.4, 31.3, '0°C'],
    [TEMPERATURE, 'f', 37, 98.6, '99°F'],
    // The answer's own °F, not a conversion of the rounded °C (21 °C would be 69.8 -> 70).
    [TEMPERATURE, 'f', 21.4, 70.5, '71°F'],
    // -0.28 °C is 31.496 °F: the answer says -0.3 and 31.5, and a conversion of -0.3 would read 31.
    [TEMPERATURE, 'f', -0.3, 31.5, '32°F'],
    [TEMPERATURE, 'f', 37, undefined, '99°F'],
    [TEMPERATURE, 'f', -40, undefined, '-40°F'],
    [WIND, 'kph', 12.5, 7.8, '13km/h'],
    [WIND, 'mph', 12.5, 7.8, '8mph'],
    [WIND, 'mph', 16.1, undefined, '10mph'],
    [WIND, 'ms', 36, 22.4, '10m/s'],
    [WIND, 'ms', 1.8, 1.1, '1m/s'],
    [WIND, 'kn', 18.52, 11.5, '10kn'],
    [PRESSURE, 'hpa', 1013.25, 29.92, '1013hPa'],
    [PRESSURE, 'inhg', 1013.25, 29.92, '29.92inHg'],
    [PRESSURE, 'inhg', 1013.25, undefined, '29.92inHg'],
    [PRESSURE, 'mmhg', 1013.25, 29.92, '760mmHg'],
    [PRECIPITATION, 'mm', 0.25, 0.01, '0.3mm'],
    [PRECIPITATION, 'mm', 0, 0, '0.0mm'],
    [PRECIPITATION, 'in', 2.5, 0.1, '0.10in'],
    [PRECIPITATION, 'in', 25.4, undefined, '1.00in'],
    [DISTANCE, 'km', 10, 6, '10km'],
    [DISTANCE, 'mi', 10, 6, '6mi'],
    [DISTANCE, 'mi', 16.09, undefined, '10mi'],
  ] as const)('%#: %s %s from %s / %s reads %s', (quantity, unit, metric, imperial, shown) => {
    // The rows mix quantities whose unit types differ, which the generic signature cannot accept,
    // so the cast switches that check off. Each row must therefore pair a quantity with one of its
    // own units.
    expect(readingText(quantity as never, unit, metric, imperial)).toBe(shown);
  });

  // The range is checked in the unit shown, after any conversion: -273.15 °C becomes -459.67 °F,
  // below the -148 limit. A finite but impossible imperial field is not replaced by converting the
  // metric one, so 20 °C with 1e308 °F reads as missing.
  it.each([
    // what, unit, metric field, imperial field: a value no weather can have reads as missing
    ['temperature', 'c', 1e308, undefined],
    ['temperature', 'c', 70.1, 158.2],
    ['temperature', 'c', -100.5, -148.9],
    ['temperature', 'c', Number.POSITIVE_INFINITY, undefined],
    ['temperature', 'f', 1e308, undefined],
    ['temperature', 'f', 20, 1e308],
    ['temperature', 'f', -273.15, undefined],
    ['share', '%', 100.4, undefined],
    ['share', '%', -1, undefined],
    ['share', '%', 1e308, undefined],
  ] as const)(
    'a %s in %s from %s / %s is none the weather can have and reads "--"',
    (what, unit, metric, imperial) => {
      // The rows carry a word instead of the quantity object so that the test title stays
      // readable; it is mapped back here.
      const quantity = what === 'temperature' ? TEMPERATURE : PERCENT;
      expect(readingText(quantity as never, unit, metric, imperial)).toBe('--');
      // A style's missing text replaces the whole reading, so it has to bring its own degree sign.
      expect(readingText(quantity as never, unit, metric, imperial, CITY_LIST)).toBe(MISSING_DEGREES);
    },
  );

  // Both limits are inclusive, and the Fahrenheit ones are the converted Celsius ones: 70 * 9 / 5
  // + 32 = 158 and -100 * 9 / 5 + 32 = -148.
  it.each([
    ['temperature', 'c', 70, undefined, '70°C'],
    ['temperature', 'c', -100, undefined, '-100°C'],
    ['temperature', 'f', 70, undefined, '158°F'],
    ['temperature', 'f', undefined, -148, '-148°F'],
    ['share', '%', 0, undefined, '0%'],
    ['share', '%', 100, undefined, '100%'],
  ] as const)(
    'a %s in %s from %s / %s at the edge of the possible still reads %s',
    (what, unit, metric, imperial, shown) => {
      const quantity = what === 'temperature' ? TEMPERATURE : PERCENT;
      expect(readingText(quantity as never, unit, metric, imperial)).toBe(shown);
    },
  );

  it("writes the screens' texts of an impossible value as missing too", () => {
    expect([
      temperatureText(1e308, undefined),
      temperatureText(1e308, undefined, GAUGE),
      percentText(1e308),
    ]).toEqual(['--', '--', '--']);
  });

  // NaN counts as a lacking field. -0.001 mm is about -0.00004 in, which toFixed(2) writes as
  // "-0.00"; the minus is dropped because the rounded number equals zero.
  it('shows "--" when the answer has neither field, and never "-0"', () => {
    expect(readingText(TEMPERATURE, 'f', undefined, undefined)).toBe('--');
    expect(readingText(WIND, 'ms', Number.NaN, undefined)).toBe('--');
    expect(readingText(PRECIPITATION, 'in', -0.001, undefined)).toBe('0.00in');
  });
});

describe('the chosen units', () => {
  /** One reading of each quantity, as the chosen units show it. */
  const shown = () => [
    temperatureText(21.5, 70.7),
    temperatureText(21.5, 70.7, { mark: 'symbol' }),
    windText(12.5, 7.8),
    pressureText(1013, 29.91),
    precipitationText(1.2, 0.05),
    distanceText(10, 6),
  ];

  // Nothing is chosen here, so the test needs the default settings to be in force when it runs.
  it('default to what the app always showed: °C, km/h, hPa, mm, km', () => {
    expect(shown()).toEqual(['22°', '22°C', '13km/h', '1013hPa', '1.2mm', '10km']);
  });

  // The wrappers read the settings on each call, so calling shown() again after the awaited
  // choices is enough to see the new units, with no formatter to rebuild.
  it('follow a choice at once', async () => {
    await chooseDisplaySetting('temperature', 'f');
    await chooseDisplaySetting('wind', 'mph');
    await chooseDisplaySetting('pressure', 'inhg');
    await chooseDisplaySetting('precipitation', 'in');
    await chooseDisplaySetting('distance', 'mi');
    expect(displaySettings.peek().temperature).toBe('f');
    expect(shown()).toEqual(['71°', '71°F', '8mph', '29.91inHg', '0.05in', '6mi']);
  });
});

describe("the screens' rules", () => {
  // temperatureText starts from the degree mark and lets the style override it: CITY_LIST names no
  // mark and keeps "°", while GAUGE switches to "°C". The minus survives only under
  // keepMinusOfZero, so -0.4 reads "-0°C" on the gauge but "0°" on the weather page. These rows
  // expect Celsius to be the chosen unit.
  it.each([
    // rule, value, shown
    ['the weather page', undefined, -0.4, '0°'],
    ['the weather page', undefined, -2.5, '-3°'],
    ['the weather page', undefined, Number.NaN, '--'],
    ['the low/high', { missing: MISSING_DEGREES }, undefined, '--°'],
    ['a sentence', SPOKEN, 5.2, '5'],
    ['city management', CITY_LIST, 23.45, '23.4°'],
    ['city management', CITY_LIST, 20, '20.0°'],
    ['city management', CITY_LIST, -0.04, '0.0°'],
    ['city management', CITY_LIST, undefined, '--°'],
    ['the gauge', GAUGE, -0.4, '-0°C'],
    ['the gauge', GAUGE, 25.5, '26°C'],
    ['the gauge', GAUGE, undefined, '--'],
    ["the gauge's sentence", GAUGE_NUMBER, -0.4, '-0'],
  ] as const)('%s: %s reads %s', (_rule, style, celsius, shown) => {
    expect(temperatureText(celsius, undefined, style as ReadingStyle | undefined)).toBe(shown);
  });

  it('writes a reading alone in a grid cell with a space before its unit', () => {
    expect([
      windText(12.5, 7.8, SPACED),
      pressureText(1013.25, 29.92, SPACED),
      distanceText(10, 6, SPACED),
    ]).toEqual(['13 km/h', '1013 hPa', '10 km']);
    // The missing text is returned before the mark is applied, so no space or unit trails it.
    expect(windText(undefined, undefined, SPACED)).toBe('--');
  });

  // valueText takes a value already in the given unit and never reads the settings. 98.6 is thus
  // rounded to 99, not converted, and Celsius still works while Fahrenheit is chosen.
  it('paints the gauge in the unit it is given, whatever the choice', async () => {
    await chooseDisplaySetting('temperature', 'f');
    expect([valueText(TEMPERATURE, 'c', -0.4, GAUGE), valueText(TEMPERATURE, 'f', 98.6, GAUGE)]).toEqual([
      '-0°C',
      '99°F',
    ]);
  });

  // In Celsius the sent text is kept as it came; in Fahrenheit 39.2 becomes 102.56 and reads 103°.
  // A blank or non-numeric text is echoed with "°". The range is checked in Celsius before the
  // unit is looked at, so "71" is above 70 and reads as missing even when Fahrenheit is chosen.
  it.each([
    ['c', '39.2', '39.2°'],
    ['c', undefined, '--°'],
    ['c', ' ', ' °'],
    ['f', '39.2', '103°'],
    ['f', '-40', '-40°'],
    ['f', 'n/a', 'n/a°'],
    ['f', undefined, '--°'],
    ['c', '1e308', '--°'],
    ['c', '-273', '--°'],
    ['f', '71', '--°'],
  ] as const)('the ranking in °%s shows the sent %j as %s', async (unit, sent, shown) => {
    await chooseDisplaySetting('temperature', unit);
    expect(sentTemperatureText(sent)).toBe(shown);
  });

  // 64.5 is stored exactly, so the half rounds up to 65. The UV index is rounded through tenths,
  // 6.54 to 65 / 10 = 6.5, and printed without fixed decimals, which is why 6 does not become 6.0.
  it('writes shares and UV indices', () => {
    expect([percentText(64.5), percentText(undefined), percentText(80, SPOKEN)]).toEqual(['65%', '--', '80']);
    expect([uvText(6), uvText(6.54), uvText(undefined)]).toEqual(['6', '6.5', '--']);
  });
});
