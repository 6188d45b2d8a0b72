/**
 * How values are shown: the units, the clock and the theme the user chose in Profile, and the screen the app
 * opens on, kept with the other preferences.
 */
import { Obs } from '../../cell/obs';
import { SPUtil } from '../utils/sp_util';

export const TEMPERATURE_UNITS = ['c', 'f'] as const;
export const WIND_UNITS = ['kph', 'mph', 'ms', 'kn'] as const;
export const PRESSURE_UNITS = ['hpa', 'inhg', 'mmhg'] as const;
export const PRECIPITATION_UNITS = ['mm', 'in'] as const;
export const DISTANCE_UNITS = ['km', 'mi'] as const;
export const CLOCKS = ['h24', 'h12'] as const;
export const THEMES = ['system', 'light', 'dark'] as const;
/** The home menu, or a feature's first page with the home menu beneath it. */
export const OPEN_ON = ['home', 'weather', 'calido'] as const;

export type TemperatureUnit = (typeof TEMPERATURE_UNITS)[number];
export type WindUnit = (typeof WIND_UNITS)[number];
export type PressureUnit = (typeof PRESSURE_UNITS)[number];
export type PrecipitationUnit = (typeof PRECIPITATION_UNITS)[number];
export type DistanceUnit = (typeof DISTANCE_UNITS)[number];
export type Clock = (typeof CLOCKS)[number];
export type Theme = (typeof THEMES)[number];
export type OpenOn = (typeof OPEN_ON)[number];

export interface DisplaySettings {
  readonly temperature: TemperatureUnit;
  readonly wind: WindUnit;
  readonly pressure: PressureUnit;
  readonly precipitation: PrecipitationUnit;
  readonly distance: DistanceUnit;
  readonly clock: Clock;
  readonly theme: Theme;
  readonly openOn: OpenOn;
}

export type DisplaySetting = keyof DisplaySettings;

/** Every choice a setting offers, first the default. */
export const DISPLAY_CHOICES: { readonly [K in DisplaySetting]: readonly DisplaySettings[K][] } = {
  temperature: TEMPERATURE_UNITS,
  wind: WIND_UNITS,
  pressure: PRESSURE_UNITS,
  precipitation: PRECIPITATION_UNITS,
  distance: DISTANCE_UNITS,
  clock: CLOCKS,
  theme: THEMES,
  openOn: OPEN_ON,
};

export const DEFAULT_DISPLAY_SETTINGS: DisplaySettings = {
  temperature: 'c',
  wind: 'kph',
  pressure: 'hpa',
  precipitation: 'mm',
  distance: 'km',
  clock: 'h24',
  theme: 'system',
  openOn: 'home',
};

/** The preference key of each setting. */
export const DISPLAY_SETTING_KEYS: { readonly [K in DisplaySetting]: string } = {
  temperature: 'sp_unit_temperature',
  wind: 'sp_unit_wind',
  pressure: 'sp_unit_pressure',
  precipitation: 'sp_unit_precipitation',
  distance: 'sp_unit_distance',
  clock: 'sp_clock',
  theme: 'sp_theme',
  openOn: 'sp_open_on',
};

/** The chosen settings; rendering components that read `value` follow every change. */
export const displaySettings = new Obs<DisplaySettings>(DEFAULT_DISPLAY_SETTINGS);

function stored<K extends DisplaySetting>(setting: K): DisplaySettings[K] {
  const text = SPUtil.getString(DISPLAY_SETTING_KEYS[setting]);
  const choices = DISPLAY_CHOICES[setting] as readonly string[];
  // A value this version does not know (or none) keeps the default.
  return (choices.includes(text) ? text : DEFAULT_DISPLAY_SETTINGS[setting]) as DisplaySettings[K];
}

/** Reads the stored settings; call once the preferences are loaded. */
export function loadDisplaySettings(): void {
  const next = { ...DEFAULT_DISPLAY_SETTINGS };
  for (const setting of Object.keys(DISPLAY_SETTING_KEYS) as DisplaySetting[]) {
    (next as Record<DisplaySetting, string>)[setting] = stored(setting);
  }
  displaySettings.set(next);
}

/** Shows the choice at once and stores it; resolves false when the store could not keep it. */
export function chooseDisplaySetting<K extends DisplaySetting>(
  setting: K,
  value: DisplaySettings[K],
): Promise<boolean> {
  displaySettings.set({ ...displaySettings.peek(), [setting]: value });
  return SPUtil.setString(DISPLAY_SETTING_KEYS[setting], value);
}

/** For tests. */
export function resetDisplaySettings(): void {
  displaySettings.set(DEFAULT_DISPLAY_SETTINGS);
}
