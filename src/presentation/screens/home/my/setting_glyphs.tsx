/** Line glyphs of the settings' rows, drawn in the text colour so they suit either theme. */
import type { ComponentChild } from 'preact';
import type { DisplaySetting } from '../../../../core/settings/display_settings';

const glyph = (d: string) => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <path
      d={d}
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </svg>
);

/** In the order the rows are listed. */
export const SETTING_GLYPHS: { readonly [K in DisplaySetting]: ComponentChild } = {
  temperature: glyph('M10 14.5V5a2 2 0 1 1 4 0v9.5a4 4 0 1 1-4 0zM12 17.5v-6'),
  wind: glyph('M3 9h11a3 3 0 1 0-3-3M3 14h15a3 3 0 1 1-3 3M3 19h6'),
  pressure: glyph('M4 16a8 8 0 1 1 16 0M12 16l4-5M7 20h10'),
  precipitation: glyph('M12 3.5c3 4 5.5 7 5.5 10a5.5 5.5 0 0 1-11 0c0-3 2.5-6 5.5-10z'),
  distance: glyph('M3 15l12-12 6 6-12 12zM7 11l2 2M10 8l2 2M13 5l2 2'),
  clock: glyph('M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 7v5l3 2'),
  theme: glyph('M20 14.5A8.5 8.5 0 1 1 9.5 4a7 7 0 0 0 10.5 10.5z'),
  openOn: glyph('M4 5h16v14H4zM4 9h16M9 13l3 3 3-3'),
};
