// Condition icons. Small icons sit on white lists, large ones on the sky backgrounds, so each
// variant has its own tones; the shapes are the same. Drawn in a 100 x 100 box.
import type { ConditionKind } from './manifest';
import { C } from './palette';
import { bolt, cloud, flake, moon, streak, sun } from './shapes';
import { svgDoc } from './svg';

/**
 * Builds a weather icon as SVG text from two tables: a recipe per condition, saying what to draw,
 * and a set of tones per variant, saying in which colours and stroke width. conditionIcon looks up
 * both, then joins precipitation, the sky part and an optional bolt into one body. SVG paints in
 * text order, so the order of joining decides what covers what. Coordinates are shared by both
 * variants, while mark counts, sizes and strokes may differ.
 */
export type IconVariant = 'small' | 'large';

interface Tones {
  cloud: string;
  cloudBack: string;
  darkCloud: string;
  darkCloudBack: string;
  rain: string;
  snow: string;
  pellet: string;
  fog: string;
  dust: string;
  dustBack: string;
  moon: string;
  stroke: number;
}

const TONES: Record<IconVariant, Tones> = {
  small: {
    cloud: '#C3D0E0',
    cloudBack: '#DDE5EF',
    darkCloud: '#8E9BB0',
    darkCloudBack: '#B8C4D4',
    rain: '#2F8CFF',
    snow: '#48A8FF',
    pellet: '#6FB8FF',
    fog: '#A3B0C2',
    dust: '#C9A66B',
    dustBack: '#E3CFA6',
    moon: '#FFC83D',
    stroke: 8,
  },
  large: {
    cloud: C.white,
    cloudBack: '#D6E2F0',
    darkCloud: '#E1E7EF',
    darkCloudBack: '#A9B7C9',
    rain: '#A8D6FF',
    snow: C.white,
    pellet: '#D4ECFF',
    fog: '#EEF3F9',
    dust: '#F2D9A8',
    dustBack: '#D9BC86',
    moon: '#FFD977',
    stroke: 5.5,
  },
};

type Precip = 'rain' | 'snow' | 'sleet' | 'pellets';

/**
 * A condition in terms of parts. dark picks the darker cloud pair and also lengthens rain streaks,
 * but it has an effect only when top is 'cloud' or there is rain.
 */
interface Recipe {
  top: 'sun' | 'moon' | 'sunCloud' | 'moonCloud' | 'cloud' | 'overcast' | 'fog' | 'dust';
  dark?: boolean;
  /**
   * Counted per variant because the large icon has room for more: dayu has 3 streaks when small
   * and 4 when large.
   */
  precip?: { kind: Precip; count: Record<IconVariant, number> };
  thunder?: boolean;
}

const RECIPES: Record<ConditionKind, Recipe> = {
  qingtian: { top: 'sun' },
  ye_qing: { top: 'moon' },
  duoyun: { top: 'sunCloud' },
  ye_duoyun: { top: 'moonCloud' },
  yin: { top: 'overcast' },
  wutian: { top: 'fog' },
  xiaoyu: { top: 'cloud', precip: { kind: 'rain', count: { small: 2, large: 2 } } },
  zhongyu: { top: 'cloud', precip: { kind: 'rain', count: { small: 3, large: 3 } } },
  dayu: { top: 'cloud', dark: true, precip: { kind: 'rain', count: { small: 3, large: 4 } } },
  leiyu: { top: 'cloud', dark: true, thunder: true, precip: { kind: 'rain', count: { small: 2, large: 2 } } },
  yu_xue: { top: 'cloud', precip: { kind: 'sleet', count: { small: 2, large: 3 } } },
  xiaoxue: { top: 'cloud', precip: { kind: 'snow', count: { small: 1, large: 2 } } },
  zhongxue: { top: 'cloud', precip: { kind: 'snow', count: { small: 2, large: 3 } } },
  daxue: { top: 'cloud', dark: true, precip: { kind: 'snow', count: { small: 3, large: 5 } } },
  bingbao: { top: 'cloud', precip: { kind: 'pellets', count: { small: 3, large: 5 } } },
  shachen: { top: 'dust' },
};

/** Positions spread across the width under the cloud; five marks use two rows. */
function slots(count: number): Array<[number, number]> {
  // Counts 1 to 4 get one row near y 80. Any other number falls to the default and yields five
  // positions, so a recipe asking for 6 would still show 5 marks.
  switch (count) {
    case 1:
      return [[50, 80]];
    case 2:
      return [
        [38, 80],
        [64, 80],
      ];
    case 3:
      return [
        [28, 80],
        [51, 80],
        [74, 80],
      ];
    case 4:
      return [
        [22, 78],
        [41, 82],
        [60, 78],
        [79, 82],
      ];
    default:
      return [
        [26, 70],
        [50, 70],
        [74, 70],
        [38, 87],
        [62, 87],
      ];
  }
}

/**
 * Turns each slot into one mark and joins them. heavy is the recipe's dark flag and matters only
 * for rain.
 */
function precipitation(kind: Precip, count: number, heavy: boolean, t: Tones, v: IconVariant): string {
  const small = v === 'small';
  const pos = slots(count);
  // Two rows leave less height per mark, so flakes and pellets shrink: a large flake has radius 9
  // in one row but 7 in two.
  const twoRows = count >= 5;
  return pos
    .map(([x, y], i) => {
      // Sleet alternates by index, starting with rain. Two marks give rain, snow; three give rain,
      // snow, rain.
      const which: Precip = kind === 'sleet' ? (i % 2 === 0 ? 'rain' : 'snow') : kind;
      switch (which) {
        case 'rain': {
          const len = heavy ? 24 : small ? 18 : 17;
          return streak(x + 4, y - 12, len, t.rain, t.stroke);
        }
        case 'snow': {
          const r = twoRows ? 7 : small ? 10 : 9;
          // Flake strokes are thinner than rain strokes: 8 * 0.7 = 5.6 small, 5.5 * 0.75 = 4.125
          // large. The last argument is true only for large flakes in a single row, so daxue with
          // its five never gets it.
          return flake(x, y, r, t.snow, small ? t.stroke * 0.7 : t.stroke * 0.75, !small && !twoRows);
        }
        default: {
          const r = twoRows ? 5.5 : small ? 7.5 : 6.5;
          return `<circle cx="${x}" cy="${y}" r="${r}" fill="${t.pellet}"/>`;
        }
      }
    })
    .join('');
}

function topPart(r: Recipe, t: Tones, v: IconVariant): string {
  // Passed to sun() as its last argument, scaled down for smaller suns: behind a cloud it becomes
  // 6.3 for small and 4.5 for large icons.
  const rays = v === 'small' ? 7 : 5;
  switch (r.top) {
    case 'sun':
      return sun(50, 50, 24, C.sun, v === 'small' ? C.sun : C.sunLight, rays);
    case 'sunCloud':
      // The sun comes first so that the cloud covers its lower part; swapping the two would put
      // the sun in front.
      return (
        sun(37, 35, 17, C.sun, v === 'small' ? C.sun : C.sunLight, rays * 0.9) + cloud(24, 42, 72, t.cloud)
      );
    case 'moon':
      return moon(52, 48, 30, t.moon);
    case 'moonCloud':
      return moon(38, 32, 20, t.moon) + cloud(24, 42, 72, t.cloud);
    case 'overcast':
      return cloud(30, 18, 64, t.darkCloudBack) + cloud(6, 38, 74, t.darkCloud);
    case 'fog':
      return (
        cloud(14, 8, 72, t.cloud) +
        `<g stroke="${t.fog}" stroke-width="${t.stroke}" stroke-linecap="round">` +
        '<line x1="14" y1="68" x2="86" y2="68"/><line x1="24" y1="84" x2="76" y2="84"/></g>'
      );
    case 'dust':
      // A low sun behind drifting bands of dust.
      return (
        sun(62, 34, 16, t.dustBack, t.dustBack, rays * 0.8) +
        `<g stroke="${t.dust}" stroke-width="${t.stroke}" stroke-linecap="round" fill="none">` +
        '<path d="M12 54q12-8 24 0t24 0 24 0"/><path d="M20 70q12-8 24 0t24 0 20 0"/>' +
        '<path d="M12 86q12-8 24 0t24 0 24 0"/></g>'
      );
    // Reached only by 'cloud', the one value without its own case. The smaller back cloud is drawn
    // first and the front one overlaps it.
    default: {
      const front = r.dark ? t.darkCloud : t.cloud;
      const back = r.dark ? t.darkCloudBack : t.cloudBack;
      return cloud(42, 2, 52, back) + cloud(8, 12, 80, front);
    }
  }
}

export function conditionIcon(kind: ConditionKind, variant: IconVariant): string {
  const r = RECIPES[kind];
  const t = TONES[variant];
  let body = '';
  if (r.precip) {
    // Added before the cloud, so the cloud hides any part of a mark that reaches up into it.
    body += precipitation(r.precip.kind, r.precip.count[variant], r.dark === true, t, variant);
  }
  body += topPart(r, t, variant);
  // Added last so that the bolt lies over both the cloud and the rain.
  if (r.thunder) body += bolt(40, 42, 54, C.bolt);
  return svgDoc(100, 100, body);
}
