/*
 * Checks that each language has a non-blank label and choice name for the settings in
 * `DISPLAY_CHOICES`; the typed `named` constant has the compiler check the English keys too.
 */
import { describe, expect, it } from 'vitest';
import {
  DISPLAY_CHOICES,
  type DisplaySetting,
  type DisplaySettings,
} from '../../core/settings/display_settings';
import { settingsTexts } from './settings';

// The compiler holds the texts' keys to the settings': every setting and choice the store knows is named.
const named: {
  readonly [K in DisplaySetting]: Readonly<Record<DisplaySettings[K], string>>;
} = settingsTexts.en.choices;

describe('the settings texts', () => {
  it.each(['en', 'zh', 'zhTw'] as const)('name every setting and every choice in %s', (variant) => {
    const t = settingsTexts[variant];
    for (const setting of Object.keys(DISPLAY_CHOICES) as DisplaySetting[]) {
      expect(t.labels[setting], setting).toMatch(/\S/);
      for (const value of DISPLAY_CHOICES[setting]) {
        expect((t.choices[setting] as Record<string, string>)[value], `${setting} ${value}`).toMatch(/\S/);
      }
    }
    // Arrays are compared in order, so a language must list its settings in the same sequence as
    // English.
    expect(Object.keys(t.choices)).toEqual(Object.keys(named));
  });
});
