// Condition icons. Small icons sit on white lists, large ones on the sky backgrounds, so each
// variant has its own tones; the shapes are the same. Drawn in a 100 x 100 box.
import type { ConditionKind } from './manifest';
import { C } from './palette';
import { bolt, cloud, flake, moon, streak, sun } from './shapes';
import { fmt, svgDoc } from './svg';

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

/**
 * Stroke widths are in units of the 100-unit box. The small icon gets the heavier line because it
 * is reduced more: at 32 design units a stroke of 8 comes out at 2.56, while at 64 a stroke of 5.5
 * comes out at 3.52.
 */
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

/**
 * Sleet has no mark of its own; precipitation() turns it into alternating rain and snow.
 */
type Precip = 'rain' | 'snow' | 'sleet' | 'pellets';

/** What a condition picture shows; the words of every condition it stands for name the same things. */
export type PicturePart = 'sun' | 'moon' | 'cloud' | 'rain' | 'snow' | 'ice' | 'thunder' | 'dust' | 'fog';

type Top = 'sun' | 'moon' | 'sunCloud' | 'moonCloud' | 'cloud' | 'overcast' | 'fog' | 'dust' | 'nightDust';

/**
 * The flags work only where the drawing code reads them: `dark` changes the plain 'cloud' top and
 * lengthens rain, and `glaze` affects just the 'cloud' and 'fog' tops. Setting either on a 'sun'
 * recipe would not change the top at all, though pictureParts() would still report ice for a
 * glaze.
 */
interface Recipe {
  top: Top;
  dark?: boolean;
  precip?: { kind: Precip; count: Record<IconVariant, number> };
  thunder?: boolean;
  /** Icicles under the lowest marks: the rain or fog freezes where it lands. */
  glaze?: boolean;
}

/**
 * Being a Record over ConditionKind, this fails to compile when a kind added to the manifest has
 * no recipe.
 */
const RECIPES: Record<ConditionKind, Recipe> = {
  qingtian: { top: 'sun' },
  ye_qing: { top: 'moon' },
  duoyun: { top: 'sunCloud' },
  ye_duoyun: { top: 'moonCloud' },
  yin: { top: 'overcast' },
  wutian: { top: 'fog' },
  dongwu: { top: 'fog', glaze: true },
  xiaoyu: { top: 'cloud', precip: { kind: 'rain', count: { small: 2, large: 2 } } },
  zhongyu: { top: 'cloud', precip: { kind: 'rain', count: { small: 3, large: 3 } } },
  dayu: { top: 'cloud', dark: true, precip: { kind: 'rain', count: { small: 3, large: 4 } } },
  leiyu: { top: 'cloud', dark: true, thunder: true, precip: { kind: 'rain', count: { small: 2, large: 2 } } },
  dongyu: { top: 'cloud', glaze: true, precip: { kind: 'rain', count: { small: 3, large: 3 } } },
  yu_xue: { top: 'cloud', precip: { kind: 'sleet', count: { small: 2, large: 3 } } },
  xiaoxue: { top: 'cloud', precip: { kind: 'snow', count: { small: 1, large: 2 } } },
  zhongxue: { top: 'cloud', precip: { kind: 'snow', count: { small: 2, large: 3 } } },
  daxue: { top: 'cloud', dark: true, precip: { kind: 'snow', count: { small: 3, large: 5 } } },
  leixue: {
    top: 'cloud',
    dark: true,
    thunder: true,
    precip: { kind: 'snow', count: { small: 2, large: 2 } },
  },
  bingbao: { top: 'cloud', precip: { kind: 'pellets', count: { small: 3, large: 5 } } },
  shachen: { top: 'dust' },
  ye_shachen: { top: 'nightDust' },
};

/**
 * Kept by hand in step with topPart(): when a top gains or loses a shape there, its list here must
 * change too. 'dust' names the sun because a low sun is drawn behind the bands.
 */
const TOP_PARTS: Record<Top, readonly PicturePart[]> = {
  sun: ['sun'],
  moon: ['moon'],
  sunCloud: ['sun', 'cloud'],
  moonCloud: ['moon', 'cloud'],
  cloud: ['cloud'],
  overcast: ['cloud'],
  fog: ['cloud', 'fog'],
  dust: ['sun', 'dust'],
  nightDust: ['moon', 'dust'],
};

const PRECIP_PARTS: Record<Precip, readonly PicturePart[]> = {
  rain: ['rain'],
  snow: ['snow'],
  sleet: ['rain', 'snow'],
  pellets: ['ice'],
};

/** The things the picture of `kind` shows, read off the recipe it is drawn from. */
export function pictureParts(kind: ConditionKind): ReadonlySet<PicturePart> {
  // The set merges repeats, and a glaze counts as 'ice' just as pellets do. For example dongyu
  // gives cloud, rain and ice, and leixue gives cloud, snow and thunder.
  const r = RECIPES[kind];
  return new Set<PicturePart>([
    ...TOP_PARTS[r.top],
    ...(r.precip ? PRECIP_PARTS[r.precip.kind] : []),
    ...(r.thunder ? (['thunder'] as const) : []),
    ...(r.glaze ? (['ice'] as const) : []),
  ]);
}

/** Positions spread across the width under the cloud; five marks use two rows. */
function slots(count: number): Array<[number, number]> {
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
      // Neighbouring marks alternate between y 78 and 82, so four in a row look less like a comb.
      return [
        [22, 78],
        [41, 82],
        [60, 78],
        [79, 82],
      ];
    // Any count other than 1 to 4 lands here and yields five positions, so a recipe asking for six
    // marks would still show five. The lower two sit in the gaps between the upper three.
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

/** Where the marks fall: clear of the bolt under a thunder cloud, a little higher above a glaze. */
function markPositions(r: Recipe, count: number): Array<[number, number]> {
  // Two marks under a thunder cloud take the outer places of the three-mark row, x 28 and 74,
  // instead of 38 and 64, which leaves the middle free for the bolt. Other counts keep their usual
  // places even with thunder.
  const pos = r.thunder && count === 2 ? slots(3).filter((_, i) => i !== 1) : slots(count);
  // Lifting by 9 brings the usual row from y 80 to 71, above the ice line that topPart() puts at y
  // 83.
  return r.glaze ? pos.map(([x, y]) => [x, y - 9]) : pos;
}

function precipitation(r: Recipe, v: IconVariant): string {
  if (!r.precip) return '';
  const { kind } = r.precip;
  const count = r.precip.count[v];
  const t = TONES[v];
  const small = v === 'small';
  // Has to agree with slots(), where five marks fall into two rows only 17 units apart; the marks
  // below shrink for that reason.
  const twoRows = count >= 5;
  return markPositions(r, count)
    .map(([x, y], i) => {
      // Even indexes are rain, odd ones snow. The small yu_xue icon has two marks, so one of each;
      // the large one has three: rain, snow, rain.
      const which: Precip = kind === 'sleet' ? (i % 2 === 0 ? 'rain' : 'snow') : kind;
      switch (which) {
        case 'rain': {
          // Under a dark cloud the streak is 24 long in both variants, so heavy rain differs from
          // moderate rain even in the small icon, where both show three streaks.
          const len = r.dark ? 24 : small ? 18 : 17;
          return streak(x + 4, y - 12, len, t.rain, t.stroke);
        }
        case 'snow': {
          // The stroke is cut down from the variant's tone: 8 × 0.7 = 5.6 for small and 5.5 × 0.75
          // = 4.125 for large. The last argument is true only for large flakes in a single row.
          const radius = twoRows ? 7 : small ? 10 : 9;
          return flake(x, y, radius, t.snow, small ? t.stroke * 0.7 : t.stroke * 0.75, !small && !twoRows);
        }
        default: {
          const radius = twoRows ? 5.5 : small ? 7.5 : 6.5;
          return `<circle cx="${x}" cy="${y}" r="${radius}" fill="${t.pellet}"/>`;
        }
      }
    })
    .join('');
}

/** A line of ice from x1 to x2 at y with three icicles hanging from it. */
function glaze(x1: number, x2: number, y: number, t: Tones): string {
  // Icicles hang at a quarter, half and three quarters of the line. From x 18 to 82 that is 34, 50
  // and 66; with y 83 the tips reach 94, still inside the box.
  const icicles = [0.25, 0.5, 0.75]
    .map((f) => {
      const x = x1 + (x2 - x1) * f;
      return `<path d="M${fmt(x - 4)} ${y}L${fmt(x + 4)} ${y}L${fmt(x)} ${y + 11}Z"/>`;
    })
    .join('');
  // The line comes after the icicles so that its thick round stroke covers their flat tops.
  return (
    `<g fill="${t.pellet}" stroke="${t.pellet}" stroke-linejoin="round" stroke-width="2">${icicles}</g>` +
    `<line x1="${x1}" y1="${y}" x2="${x2}" y2="${y}" stroke="${t.pellet}" stroke-width="${t.stroke}" stroke-linecap="round"/>`
  );
}

/** Drifting bands of dust. */
function dustBands(t: Tones): string {
  return (
    `<g stroke="${t.dust}" stroke-width="${t.stroke}" stroke-linecap="round" fill="none">` +
    '<path d="M12 54q12-8 24 0t24 0 24 0"/><path d="M20 70q12-8 24 0t24 0 20 0"/>' +
    '<path d="M12 86q12-8 24 0t24 0 24 0"/></g>'
  );
}

function topPart(r: Recipe, t: Tones, v: IconVariant): string {
  // The value for a full-size sun; smaller suns scale it down with them, for instance 7 × 0.9 =
  // 6.3 beside a cloud in the small variant.
  const rays = v === 'small' ? 7 : 5;
  switch (r.top) {
    case 'sun':
      return sun(50, 50, 24, C.sun, v === 'small' ? C.sun : C.sunLight, rays);
    case 'sunCloud':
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
      // Freezing fog glazes its lower bank.
      return (
        cloud(14, 8, 72, t.cloud) +
        `<g stroke="${t.fog}" stroke-width="${t.stroke}" stroke-linecap="round">` +
        `<line x1="14" y1="68" x2="86" y2="68"/>${r.glaze ? '' : '<line x1="24" y1="84" x2="76" y2="84"/>'}</g>` +
        (r.glaze ? glaze(24, 76, 82, t) : '')
      );
    case 'dust':
      // A low sun behind the dust.
      return sun(62, 34, 16, t.dustBack, t.dustBack, rays * 0.8) + dustBands(t);
    case 'nightDust':
      return moon(62, 32, 18, t.moon) + dustBands(t);
    // Only 'cloud' is left at this point. The back cloud is written first because SVG paints in
    // document order, and the glaze last so that it lies over both.
    default: {
      const front = r.dark ? t.darkCloud : t.cloud;
      const back = r.dark ? t.darkCloudBack : t.cloudBack;
      return cloud(42, 2, 52, back) + cloud(8, 12, 80, front) + (r.glaze ? glaze(18, 82, 83, t) : '');
    }
  }
}

export function conditionIcon(kind: ConditionKind, variant: IconVariant): string {
  const r = RECIPES[kind];
  // Precipitation goes first so the cloud paints over the upper ends of the marks and they seem to
  // fall out of it. The bolt is appended last to stay visible in front of the cloud.
  let body = precipitation(r, variant) + topPart(r, TONES[variant], variant);
  if (r.thunder) body += bolt(40, 42, 54, C.bolt);
  return svgDoc(100, 100, body);
}
