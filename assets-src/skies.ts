// Sky scenes behind a city's current conditions. White text sits in the middle and along the bottom,
// so the sky keeps mid-to-deep tones there and the decoration stays at the edges and faint.
import type { SkyKind } from './manifest';
import { SKY_SIZE } from './manifest';
import { cloud, flake, moon, streak } from './shapes';
import { defs, fmt, linear, radial, seeded, svgDoc } from './svg';

/**
 * W and H drive the backdrop, hills and random scatter, while suns, moon and clouds stand at
 * literal coordinates. A change of SKY_SIZE moves the first group and leaves the second in place.
 */
const { width: W, height: H } = SKY_SIZE;

/**
 * The rect is opaque and covers the whole scene, so callers draw it before anything else and put
 * def inside defs(), where its fill id is looked up.
 */
function backdrop(top: string, bottom: string): { def: string; rect: string } {
  const g = linear([
    [0, top],
    [1, bottom],
  ]);
  return { def: g.def, rect: `<rect width="${W}" height="${H}" fill="${g.fill}"/>` };
}

function glow(
  cx: number,
  cy: number,
  r: number,
  colour: string,
  strength: number,
): { def: string; el: string } {
  // Both stops share one colour and only the opacity falls to 0, so the circle fades out with no
  // visible rim.
  const g = radial([
    [0, colour, strength],
    [1, colour, 0],
  ]);
  return { def: g.def, el: `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${g.fill}"/>` };
}

/** A low band of rounded hills along the bottom edge. */
function hills(fill: string, opacity: number, seed: number): string {
  const rnd = seeded(seed);
  let d = `M0 ${H}`;
  let x = 0;
  let y = H - 34;
  d += `L0 ${fmt(y)}`;
  while (x < W) {
    // Each hill is 70 to 120 wide. Clamping to W makes the last one end exactly on the right edge,
    // which also ends the loop.
    const nx = Math.min(W, x + 70 + rnd() * 50);
    const ny = H - 22 - rnd() * 22;
    // The control point lies 14 to 24 above the higher end, and a quadratic curve reaches only
    // half way to it: between level ends the hill rises 7 to 12.
    d += `Q${fmt((x + nx) / 2)} ${fmt(Math.min(y, ny) - 14 - rnd() * 10)} ${fmt(nx)} ${fmt(ny)}`;
    x = nx;
    y = ny;
  }
  d += `L${W} ${H}Z`;
  return `<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
}

function stars(count: number, seed: number): string {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rnd() * W;
    // Stars keep to the upper 80% of the height. Each star takes four draws in a fixed order, so
    // an extra draw would move all later stars.
    const y = rnd() * H * 0.8;
    const r = 0.6 + rnd() * 1.3;
    out += `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(r)}" fill="#FFFFFF" opacity="${fmt(0.35 + rnd() * 0.55)}"/>`;
  }
  return out;
}

function clearDay(): string {
  const b = backdrop('#2E78F0', '#5AA7F5');
  const g = glow(330, 40, 190, '#FFE7A3', 0.55);
  return svgDoc(
    W,
    H,
    defs(b.def, g.def) +
      b.rect +
      g.el +
      `<circle cx="330" cy="40" r="44" fill="#FFD36B" opacity="0.9"/>` +
      `<circle cx="330" cy="40" r="62" fill="#FFD36B" opacity="0.18"/>` +
      cloud(-30, 250, 150, '#FFFFFF', 0.16) +
      cloud(270, 270, 140, '#FFFFFF', 0.14) +
      hills('#1F5FC9', 0.35, 3),
  );
}

function clearNight(): string {
  const b = backdrop('#0C1B45', '#24407E');
  const g = glow(310, 60, 150, '#9FB6FF', 0.35);
  // The moon follows the stars so that it hides those behind it, and it shares its centre (310,
  // 60) with the glow.
  return svgDoc(
    W,
    H,
    defs(b.def, g.def) +
      b.rect +
      g.el +
      stars(46, 11) +
      moon(310, 60, 30, '#F5EFD3') +
      hills('#0A1636', 0.55, 5),
  );
}

function cloudy(): string {
  const b = backdrop('#4F78A8', '#7A9CC4');
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      cloud(200, -30, 220, '#FFFFFF', 0.22) +
      cloud(-60, 10, 190, '#FFFFFF', 0.16) +
      cloud(250, 150, 150, '#FFFFFF', 0.12) +
      cloud(-40, 240, 170, '#FFFFFF', 0.14) +
      hills('#3B5F8C', 0.4, 7),
  );
}

function rain(): string {
  const b = backdrop('#34475F', '#566F8E');
  const rnd = seeded(17);
  let streaks = '';
  for (let i = 0; i < 70; i++) {
    // Streaks lean left by 0.36 of their length, so starts reach past the right edge: one of
    // length 30 from W + 5 ends at W - 5.8.
    streaks += streak(rnd() * (W + 60), rnd() * H, 14 + rnd() * 16, '#CFE3FF', 1.4);
  }
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      `<g opacity="0.3">${streaks}</g>` +
      cloud(180, -40, 250, '#26364B', 0.55) +
      cloud(-70, -20, 230, '#2B3C53', 0.5) +
      hills('#2A3A50', 0.5, 9),
  );
}

function snow(): string {
  const b = backdrop('#52729C', '#7E9CC2');
  const rnd = seeded(23);
  let flakes = '';
  for (let i = 0; i < 44; i++) {
    // The radius is drawn once and kept because the stroke depends on it: r = 5 gives a width of
    // 1.4.
    const r = 2 + rnd() * 5;
    flakes += `<g opacity="${fmt(0.25 + rnd() * 0.45)}">${flake(rnd() * W, rnd() * H, r, '#FFFFFF', r * 0.28)}</g>`;
  }
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      cloud(210, -40, 220, '#FFFFFF', 0.16) +
      cloud(-60, -10, 190, '#FFFFFF', 0.12) +
      flakes +
      hills('#EAF3FF', 0.22, 13),
  );
}

/**
 * Holds functions rather than finished strings, so each call draws afresh with new gradient ids.
 * The Record type makes a missing SkyKind a compile error.
 */
const SKIES: Record<SkyKind, () => string> = {
  fine: clearDay,
  ye_qing: clearNight,
  duoyun: cloudy,
  yu: rain,
  xue: snow,
};

export function skyScene(kind: SkyKind): string {
  return SKIES[kind]();
}
