// First-run guide: a backdrop per page and a picture of one feature. Drawn for the 375 x 812 screen; the
// top 210 units stay empty for the headline the page writes as text, the bottom 120 for the "Next" button.
import { conditionIcon } from './conditions';
import type { GuidePage } from './manifest';
import { SCREEN } from './manifest';
import { C, FONT } from './palette';
import { rankBadge, rankFirstCard, rankFirstDecoration, rankTab } from './ranking';
import { cloud, flame, textBar, thermometer } from './shapes';
import { defs, inner, linear, place, radial, svgDoc, text, uid } from './svg';
import { gaugeFeelsLike, gaugeHumidity } from './ui_icons';

/**
 * Short names for the layout size; the scenes below place everything in these units.
 */
const { width: W, height: H } = SCREEN;
/** Lowest point any drawing of a guide picture may reach. */
export const GUIDE_CONTENT_BOTTOM = H - 120;

/** A white card with a soft shadow. */
function card(x: number, y: number, w: number, h: number, r = 24): string {
  // A fresh id for each card, since a scene can hold two cards and a repeated id would make both
  // refer to the same filter. The filter region is widened to 20 % on each side so the blur is not
  // cut off at the rectangle's edge.
  const f = uid('shadow');
  return (
    `<filter id="${f}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="10"/></filter>` +
    `<rect x="${x}" y="${y + 8}" width="${w}" height="${h}" rx="${r}" fill="#7A3A1E" opacity="0.14" filter="url(#${f})"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="#FFFFFF"/>`
  );
}

/**
 * Bold figures in the FONT.en family. They are real text, unlike the labels, which textBar()
 * stands in for so that one picture serves every language.
 */
const num = (
  x: number,
  y: number,
  s: string,
  size: number,
  fill: string,
  anchor: 'start' | 'middle' | 'end' = 'start',
) => text(x, y, s, { size, weight: 700, fill, family: FONT.en, anchor });

/**
 * The card runs from y 244 to 664, which stays above GUIDE_CONTENT_BOTTOM at 692.
 */
function gaugeScene(): string {
  const x0 = 36;
  const y0 = 244;
  // Tube geometry as thermometer() draws it, so the scale lines up with the liquid.
  const tubeTop = y0 + 92;
  const tubeW = 22;
  const tubeH = 308;
  // Has to follow the geometry inside thermometer(); if the bulb moves there, the ticks drift away
  // from the liquid. Here it gives 336 + 308 − 20.9 = 623.1.
  const bulbCy = tubeTop + tubeH - tubeW * 0.95;
  // Maps −20 to 40 degrees onto fill levels 0.14 to 1, then onto a height between the bulb's
  // centre and half a tube width below the top. At 40° the level is 1 and y is 347; at 0° the
  // level is about 0.427 and y is about 505.
  const at = (t: number) => bulbCy - (bulbCy - tubeTop - tubeW / 2) * (0.14 + (0.86 * (t + 20)) / 60);
  const ticks: string[] = [];
  for (let t = 40; t >= -20; t -= 10) {
    const y = at(t);
    // True for 40, 20, 0 and −20, which get a longer line and a label. In JavaScript −20 % 20 is
    // −0, and −0 === 0 holds, so the negative end is included.
    const major = t % 20 === 0;
    ticks.push(
      `<line x1="290" y1="${y}" x2="${major ? 304 : 299}" y2="${y}" stroke="#C9CED6" stroke-width="2" stroke-linecap="round"/>`,
    );
    if (major) ticks.push(num(310, y + 4.5, String(t), 12, '#9AA1AC'));
  }
  // The liquid level uses the same formula as at(), with 46 standing for 26 + 20. It must change
  // together with the '26°C' text, or the thermometer will contradict the number beside it.
  return (
    card(x0, y0, 303, 420) +
    `<rect x="${x0 + 18}" y="${y0 + 18}" width="267" height="54" rx="14" fill="${C.surface}"/>` +
    textBar(x0 + 34, y0 + 32, 96, 11, '#3A404C') +
    textBar(x0 + 34, y0 + 52, 64, 8, '#C4C9D1') +
    `<rect x="${x0 + 241}" y="${y0 + 29}" width="32" height="32" rx="9" fill="#FFFFFF"/>` +
    `<path d="M${x0 + 257} ${y0 + 37}v16M${x0 + 249} ${y0 + 45}h16" stroke="${C.ink}" stroke-width="2.4" stroke-linecap="round"/>` +
    num(x0 + 26, y0 + 150, '26°C', 54, C.accent) +
    place(x0 + 28, y0 + 166, 0.42, flame(0, 0, 40, C.accent, '#FFB020')) +
    textBar(x0 + 52, y0 + 172, 90, 9, '#3A404C') +
    statPanel(x0 + 22, y0 + 232, gaugeFeelsLike(), '24°C') +
    statPanel(x0 + 22, y0 + 320, gaugeHumidity(), '58%') +
    thermometer(272, tubeTop, tubeH, tubeW, '#EEF0F3', C.accent, 0.14 + (0.86 * 46) / 60) +
    ticks.join('')
  );
}

/**
 * `icon` is a complete SVG document; inner() takes out its content so it can be placed within this
 * picture.
 */
function statPanel(x: number, y: number, icon: string, value: string): string {
  return (
    `<rect x="${x}" y="${y}" width="170" height="72" rx="16" fill="${C.surface}"/>` +
    place(x + 14, y + 20, 1, inner(icon)) +
    textBar(x + 58, y + 20, 52, 8, '#B8BEC7') +
    num(x + 58, y + 56, value, 22, '#3A404C')
  );
}

function forecastScene(): string {
  const x0 = 36;
  const y0 = 236;
  const sky = linear([
    [0, '#2E78F0'],
    [1, '#5AA7F5'],
  ]);
  // The clip gives the square-cornered sky panel the card's rounded top corners.
  const clip = uid('sky');
  const hours: string[] = [];
  const hourKinds = ['qingtian', 'duoyun', 'duoyun', 'xiaoyu', 'duoyun'] as const;
  const hourTemps = ['21°', '23°', '24°', '20°', '19°'];
  // Kinds and temperatures are matched by index, so both lists need the same length; the non-null
  // assertion hides a missing temperature from the compiler. Centres run from x 78 to 298 in steps
  // of 55, and each icon, 100 × 0.32 = 32 wide, starts 16 to the left of its centre.
  hourKinds.forEach((k, i) => {
    const cx = x0 + 42 + i * 55;
    hours.push(textBar(cx - 14, y0 + 218, 28, 7, '#C4C9D1'));
    hours.push(place(cx - 16, y0 + 232, 0.32, inner(conditionIcon(k, 'small'))));
    hours.push(num(cx, y0 + 284, hourTemps[i]!, 15, C.ink, 'middle'));
  });
  const highs = [26, 28, 25, 23, 27, 29];
  const lows = [17, 19, 16, 14, 15, 18];
  // Five units per degree, measured up from 14, the lowest value in either list. So 14 lands at y
  // 646 and 29 at y 571, between the divider at 540 and the card's bottom at 664. Both lines share
  // this scale, which keeps the gap between highs and lows true.
  const chart = (values: number[], colour: string) => {
    const pts = values.map((v, i) => [x0 + 36 + i * 46, y0 + 410 - (v - 14) * 5] as const);
    return (
      `<polyline points="${pts.map(([x, y]) => `${x},${y}`).join(' ')}" fill="none" stroke="${colour}" stroke-width="3" stroke-linejoin="round"/>` +
      pts.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="5" fill="${colour}"/>`).join('')
    );
  };
  // Painting order matters: the white card, then the clipped sky over its top 190 units, then
  // everything that lies on them.
  return (
    defs(
      sky.def,
      `<clipPath id="${clip}"><rect x="${x0}" y="${y0}" width="303" height="428" rx="24"/></clipPath>`,
    ) +
    card(x0, y0, 303, 428) +
    `<g clip-path="url(#${clip})"><rect x="${x0}" y="${y0}" width="303" height="190" fill="${sky.fill}"/>` +
    cloud(x0 + 200, y0 + 120, 140, '#FFFFFF', 0.16) +
    '</g>' +
    place(x0 + 24, y0 + 36, 1.1, inner(conditionIcon('duoyun', 'large'))) +
    num(x0 + 150, y0 + 112, '23°', 60, '#FFFFFF') +
    textBar(x0 + 154, y0 + 132, 86, 9, 'rgba(255,255,255,0.75)') +
    textBar(x0 + 154, y0 + 150, 60, 7, 'rgba(255,255,255,0.55)') +
    hours.join('') +
    `<line x1="${x0 + 20}" y1="${y0 + 304}" x2="${x0 + 283}" y2="${y0 + 304}" stroke="${C.line}" stroke-width="1.5"/>` +
    chart(highs, C.trendHigh) +
    chart(lows, C.trendLow)
  );
}

function rankScene(): string {
  const x0 = 36;
  const y0 = 236;
  const head = linear(
    [
      [0, C.rankOrange],
      [1, '#FFA15A'],
    ],
    0,
    0,
    1,
    1,
  );
  const clip = uid('rank');
  const rows = [
    ['2', '39°'],
    ['3', '38°'],
  ]
    .map(([n, t], i) => {
      // The two rows start at y 462 and 528, and the second ends at 584, so the cold card at y 566
      // covers its lower edge.
      const y = y0 + 226 + i * 66;
      // The badge is squeezed from 74 × 48 to 64 × 40, which is not the same ratio both ways.
      // place() takes a single scale, so a nested svg with preserveAspectRatio="none" does the
      // stretching. The temperature is centred at x0 + 245, the middle of the 64-wide badge that
      // starts at x0 + 213.
      return (
        `<rect x="${x0 + 16}" y="${y}" width="271" height="56" rx="14" fill="${C.surface}"/>` +
        num(x0 + 34, y + 35, n!, 18, C.ink) +
        textBar(x0 + 66, y + 16, 84, 10, '#3A404C') +
        textBar(x0 + 66, y + 34, 56, 7, '#C4C9D1') +
        place(
          x0 + 213,
          y + 8,
          1,
          `<svg width="64" height="40" viewBox="0 0 74 48" preserveAspectRatio="none">${inner(rankBadge('hot'))}</svg>`,
        ) +
        num(x0 + 245, y + 35, t!, 18, '#FFFFFF', 'middle')
      );
    })
    .join('');
  // The white rounded bar at y0 + 92 covers the last 18 units of the orange band, so the list
  // looks like a sheet pulled over it. The leader's card is scaled by 271 / 343 to match the width
  // of the rows. The cold card comes last because it has to lie on top.
  return (
    defs(
      head.def,
      `<clipPath id="${clip}"><rect x="${x0}" y="${y0}" width="303" height="380" rx="24"/></clipPath>`,
    ) +
    card(x0, y0, 303, 380) +
    `<g clip-path="url(#${clip})"><rect x="${x0}" y="${y0}" width="303" height="110" fill="${head.fill}"/>` +
    `<circle cx="${x0 + 270}" cy="${y0 + 40}" r="56" fill="#FFD36B" opacity="0.35"/></g>` +
    `<rect x="${x0 + 16}" y="${y0 + 34}" width="102" height="32" rx="16" fill="#FFFFFF"/>` +
    place(x0 + 16, y0 + 30, 1, inner(rankTab('hot'))) +
    `<rect x="${x0}" y="${y0 + 92}" width="303" height="40" rx="20" fill="#FFFFFF"/>` +
    place(x0 + 16, y0 + 112, 271 / 343, inner(rankFirstCard('hot'))) +
    place(x0 + 30, y0 + 128, 1, inner(rankFirstDecoration())) +
    textBar(x0 + 90, y0 + 140, 82, 12, '#3A404C') +
    textBar(x0 + 90, y0 + 162, 58, 8, '#B8BEC7') +
    num(x0 + 272, y0 + 172, '41°', 40, C.rankOrange, 'end') +
    rows +
    coldCard(x0 + 104, y0 + 330)
  );
}

/** The cold ranking's leader on a card overlapping the hot list, hinting at the other ranking. */
function coldCard(x: number, y: number): string {
  // The tab on the left and the end-anchored figure on the right both keep 14 units from the
  // card's edges.
  return (
    card(x, y, 212, 92, 20) +
    place(x + 14, y + 12, 1, inner(rankTab('cold'))) +
    textBar(x + 14, y + 64, 70, 9, '#3A404C') +
    textBar(x + 90, y + 65, 40, 7, '#C4C9D1') +
    num(x + 198, y + 50, '-32°', 34, C.rankBlue, 'end')
  );
}

const SCENES: Record<GuidePage, () => string> = { 1: gaugeScene, 2: forecastScene, 3: rankScene };

/**
 * No background is painted, so the page's backdrop, which is a separate file, can show around the
 * cards.
 */
export function guidePicture(page: GuidePage): string {
  return svgDoc(W, H, SCENES[page]());
}

/**
 * Page 3 shades from an orange tint to a blue one, the colours of the two rankings it shows.
 */
const BACKDROPS: Record<GuidePage, { top: string; bottom: string; blob: string; dot: string }> = {
  1: { top: '#FFF4EE', bottom: '#FFE1D3', blob: C.peach, dot: C.accentSoft },
  2: { top: '#F0F7FF', bottom: '#D8E9FF', blob: '#BFDBFF', dot: '#5AA7F5' },
  3: { top: '#FFF1EA', bottom: '#DDEEFF', blob: '#FFD3BF', dot: C.rankBlue },
};

export function guideBackground(page: GuidePage): string {
  const b = BACKDROPS[page];
  const g = linear([
    [0, b.top],
    [1, b.bottom],
  ]);
  // Both stops have the same colour and only the opacity falls to 0, so the circles fade out
  // without a visible rim.
  const glow = radial([
    [0, b.blob, 0.9],
    [1, b.blob, 0],
  ]);
  // The base gradient must come first, as it fills the whole screen. The two large circles
  // deliberately reach past the sides, the first to x 510 on a 375-wide view, and the view box
  // cuts them off.
  return svgDoc(
    W,
    H,
    defs(g.def, glow.def) +
      `<rect width="${W}" height="${H}" fill="${g.fill}"/>` +
      `<circle cx="340" cy="90" r="170" fill="${glow.fill}"/>` +
      `<circle cx="20" cy="560" r="190" fill="${glow.fill}"/>` +
      `<circle cx="54" cy="120" r="6" fill="${b.dot}" opacity="0.35"/>` +
      `<circle cx="330" cy="250" r="4" fill="${b.dot}" opacity="0.35"/>` +
      `<circle cx="28" cy="300" r="3" fill="${b.dot}" opacity="0.3"/>` +
      `<circle cx="350" cy="640" r="5" fill="${b.dot}" opacity="0.3"/>`,
  );
}
