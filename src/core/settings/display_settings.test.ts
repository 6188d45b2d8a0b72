/*
 * Runs the display settings against a fake platform's preferences: what loads from an empty, a
 * partly valid and a refusing store, and how the theme choice combines with the system's. The
 * settings live in one shared observable, so each storage test begins with `withStored`, which
 * rebuilds them from the defaults and the given values.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../platform/fakes/fake_platform';
import { SPUtil } from '../utils/sp_util';
import {
  chooseDisplaySetting,
  DEFAULT_DISPLAY_SETTINGS,
  displaySettings,
  loadDisplaySettings,
} from './display_settings';
import { resolveTheme } from './theme';

async function withStored(values: Record<string, unknown>) {
  const fake = installFakePlatform();
  // The cast lets a test store a value of the wrong type, such as the number 3.
  for (const [key, value] of Object.entries(values)) fake.prefs.values.set(key, value as string);
  await SPUtil.init();
  loadDisplaySettings();
  return fake;
}

describe('display settings', () => {
  it('start as the app always showed: °C, km/h, hPa, mm, km, 24 hours, the system theme, the home menu', async () => {
    await withStored({});
    // Spelled out rather than compared with `DEFAULT_DISPLAY_SETTINGS`, so a changed default fails
    // here.
    expect(displaySettings.peek()).toEqual({
      temperature: 'c',
      wind: 'kph',
      pressure: 'hpa',
      precipitation: 'mm',
      distance: 'km',
      clock: 'h24',
      theme: 'system',
      openOn: 'home',
    });
  });

  it('read what was stored, and keep the default for a value this version does not know', async () => {
    // "beaufort" and 3 are not among the choices, so wind stays "kph" and the theme "system",
    // while the two valid values beside them still load.
    await withStored({ sp_unit_temperature: 'f', sp_clock: 'h12', sp_unit_wind: 'beaufort', sp_theme: 3 });
    expect(displaySettings.peek()).toEqual({
      ...DEFAULT_DISPLAY_SETTINGS,
      temperature: 'f',
      clock: 'h12',
    });
  });

  it('store a choice with the other preferences, and say when the store refused it', async () => {
    const fake = await withStored({});
    expect(await chooseDisplaySetting('theme', 'dark')).toBe(true);
    expect(fake.prefs.values.get('sp_theme')).toBe('dark');
    fake.prefs.failWrites = true;
    // The observable is set before the write and not rolled back, so a refused write gives false
    // yet leaves the new unit in force.
    expect(await chooseDisplaySetting('pressure', 'inhg')).toBe(false);
    // Shown for this session all the same.
    expect(displaySettings.peek().pressure).toBe('inhg');
  });
});

describe('the theme in force', () => {
  // Only "system" follows the system's state; the last two rows pair each fixed theme with the
  // opposite state to show it is ignored.
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s with a dark system %s is %s', (theme, systemDark, shown) => {
    expect(resolveTheme(theme, systemDark)).toBe(shown);
  });
});
