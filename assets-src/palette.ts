// The app's colours; pictures use only these so they read as one set.
export const C = {
  accent: '#FE5820',
  accentSoft: '#FF8A50',
  gaugeBlue: '#0059FF',
  rankOrange: '#FD722A',
  rankBlue: '#008CFF',
  peach: '#FECEBB',
  peachPale: '#FFF1EA',
  sun: '#FFB020',
  sunLight: '#FFD36B',
  bolt: '#FFC107',
  ink: '#1F2430',
  inkSoft: '#6B7280',
  line: '#E6E8EC',
  surface: '#F5F6F8',
  white: '#FFFFFF',
  danger: '#F0443A',
  trendHigh: '#FFC107',
  trendLow: '#3B3BFF',
} as const;

/** Font families resolved from the system's Noto CJK fonts. */
export const FONT = {
  en: 'Noto Sans CJK SC',
  zh: 'Noto Sans CJK SC',
  zh_tw: 'Noto Sans CJK TC',
} as const;
