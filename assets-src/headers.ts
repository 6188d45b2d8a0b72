// Full-width header pictures: the home menu's and the ranking's hot and cold ones. Titles in white
// sit on the left or in the centre, so the illustration keeps to the right.
import type { RankKind } from './manifest';
import { C } from './palette';
import { cloud, flake, sun } from './shapes';
import { defs, fmt, linear, radial, seeded, svgDoc } from './svg';

/**
 * Composes the two kinds of header from layers: a gradient, a glow circle, thin rings and then the
 * weather shapes. Each header defines its gradients first, lists them in defs and refers to them
 * through their fill values. The sun or large flake shares its centre with the rings and the glow,
 * so those coordinates have to move together.
 */
function rings(cx: number, cy: number, radii: number[], colour: string, opacity: number): string {
  return radii
    .map(
      (r) =>
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="1.5" opacity="${opacity}"/>`,
    )
    .join('');
}

export function homeHeader(): string {
  const W = 375;
  const H = 240;
  const g = linear(
    [
      [0, C.accent],
      [1, C.accentSoft],
    ],
    0,
    0,
    1,
    1,
  );
  const glow = radial([
    [0, '#FFD36B', 0.7],
    [1, '#FFD36B', 0],
  ]);
  // The title and subtitle run across the left three quarters; the sun and cloud keep to the right.
  return svgDoc(
    W,
    H,
    defs(g.def, glow.def) +
      `<rect width="${W}" height="${H}" fill="${g.fill}"/>` +
      `<circle cx="330" cy="62" r="120" fill="${glow.fill}"/>` +
      rings(330, 62, [58, 80, 102], '#FFFFFF', 0.16) +
      sun(330, 62, 24, '#FFD36B', '#FFE4A3', 4.5) +
      cloud(292, 88, 96, '#FFFFFF', 0.95) +
      cloud(-30, 170, 120, '#FFFFFF', 0.12),
  );
}

/**
 * Both kinds share the canvas, the glow position and the ring radii; only colours and artwork
 * differ. Any kind other than 'hot' takes the cold branch.
 */
export function rankHeader(kind: RankKind): string {
  const W = 375;
  const H = 260;
  const hot = kind === 'hot';
  const g = hot
    ? linear(
        [
          [0, C.rankOrange],
          [1, '#FFA15A'],
        ],
        0,
        0,
        1,
        1,
      )
    : linear(
        [
          [0, C.rankBlue],
          [1, '#5CC3FF'],
        ],
        0,
        0,
        1,
        1,
      );
  const glowColour = hot ? '#FFD36B' : '#CDEEFF';
  const glow = radial([
    [0, glowColour, 0.6],
    [1, glowColour, 0],
  ]);
  let art: string;
  if (hot) {
    art =
      rings(300, 100, [70, 96, 122], '#FFFFFF', 0.18) +
      sun(300, 100, 34, '#FFD36B', '#FFE4A3', 6) +
      `<g stroke="#FFFFFF" stroke-width="3" stroke-linecap="round" fill="none" opacity="0.5">` +
      '<path d="M196 150q10 -8 20 0t20 0t20 0"/><path d="M176 170q10 -8 20 0t20 0t20 0"/></g>';
  } else {
    // Each of the 14 flakes takes four values in a fixed order: radius, opacity, x, y. Adding or
    // reordering a call shifts the values of everything after it and changes the whole scatter.
    const rnd = seeded(31);
    let dust = '';
    for (let i = 0; i < 14; i++) {
      // With rnd() between 0 and 1, the radius runs from 3 to 8 and the stroke follows at 0.3 of
      // it. x starts at 150, which keeps the flakes off the left side.
      const r = 3 + rnd() * 5;
      dust += `<g opacity="${fmt(0.3 + rnd() * 0.4)}">${flake(150 + rnd() * 225, 40 + rnd() * 150, r, '#FFFFFF', r * 0.3)}</g>`;
    }
    // The small flakes come before the large one, so it stays on top where they meet.
    art =
      rings(300, 100, [70, 96, 122], '#FFFFFF', 0.18) +
      dust +
      flake(300, 100, 42, '#FFFFFF', 7, true) +
      `<path d="M150 260L225 165L258 200L300 150L375 220V260Z" fill="#FFFFFF" opacity="0.24"/>`;
  }
  return svgDoc(
    W,
    H,
    defs(g.def, glow.def) +
      `<rect width="${W}" height="${H}" fill="${g.fill}"/>` +
      `<circle cx="300" cy="100" r="150" fill="${glow.fill}"/>` +
      art,
  );
}
