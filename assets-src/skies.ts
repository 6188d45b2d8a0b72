// Sky scenes behind a city's current conditions. White text sits in the middle and along the bottom,
// so the sky keeps mid-to-deep tones there and the decoration stays at the edges and faint.
import type { SkyKind } from './manifest';
import { SKY_SIZE } from './manifest';
import { cloud, flake, moon, streak } from './shapes';
import { defs, fmt, linear, radial, seeded, svgDoc, uid } from './svg';

/**
 * Builds an SVG sky picture for a weather kind by stacking strings, so what is written later is
 * painted on top. `skyScene` picks a drawing function from a table; that function takes a gradient
 * backdrop, adds clouds, stars, rain or other decoration, and wraps the lot in `svgDoc`. Helpers
 * that use a gradient return its definition apart from the element, and the scene must pass both
 * on, the definition through `defs`, or the fill has nothing to refer to. Scattered decoration
 * comes from seeded generators, so a scene keeps its layout from one rendering to the next.
 */
const { width: W, height: H } = SKY_SIZE;

function backdrop(top: string, bottom: string): { def: string; rect: string } {
  const g = linear([
    [0, top],
    [1, bottom],
  ]);
  return { def: g.def, rect: `<rect width="${W}" height="${H}" fill="${g.fill}"/>` };
}

/**
 * The gradient ends at opacity 0 exactly on the circle's edge, because `radial` defaults to a
 * radius of half the box, so the glow has no visible rim.
 */
function glow(
  cx: number,
  cy: number,
  r: number,
  colour: string,
  strength: number,
): { def: string; el: string } {
  const g = radial([
    [0, colour, strength],
    [1, colour, 0],
  ]);
  return { def: g.def, el: `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${g.fill}"/>` };
}

/** A low band of rounded hills along the bottom edge. */
function hills(fill: string, opacity: number, seed: number): string {
  // The numbers are drawn in a fixed order (next x, next y, then the control point). Adding or
  // moving a `rnd()` call reshapes the whole ridge even with the same seed.
  const rnd = seeded(seed);
  let d = `M0 ${H}`;
  let x = 0;
  let y = H - 34;
  d += `L0 ${fmt(y)}`;
  // Steps are 70 to 120 wide and the last is cut at W, so the loop ends with the ridge exactly on
  // the right edge.
  while (x < W) {
    const nx = Math.min(W, x + 70 + rnd() * 50);
    const ny = H - 22 - rnd() * 22;
    // A quadratic curve rises only halfway to its control point. With both ends at H - 34 and the
    // control at H - 48, the crest stands at H - 41. Ends stay between H - 44 and H - 22, so no
    // crest passes H - 56.
    d += `Q${fmt((x + nx) / 2)} ${fmt(Math.min(y, ny) - 14 - rnd() * 10)} ${fmt(nx)} ${fmt(ny)}`;
    x = nx;
    y = ny;
  }
  d += `L${W} ${H}Z`;
  return `<path d="${d}" fill="${fill}" opacity="${opacity}"/>`;
}

/**
 * Stars keep to the upper 80 % of the height, with radii from 0.6 to 1.9 and opacities from 0.35
 * to 0.9. Raising the count keeps the earlier stars in place and adds new ones.
 */
function stars(count: number, seed: number): string {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rnd() * W;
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

/**
 * The moon is painted after the stars so that none shines through its lit part.
 */
function clearNight(): string {
  const b = backdrop('#0C1B45', '#24407E');
  const g = glow(310, 60, 150, '#9FB6FF', 0.35);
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

/** Slanted streaks over the whole scene. */
function rainStreaks(count: number, seed: number, colour: string, opacity: number): string {
  const rnd = seeded(seed);
  let streaks = '';
  for (let i = 0; i < count; i++) {
    // A streak leans left by 0.36 of its length, 5 to 11 units here, so starts just past the right
    // edge still slant into view.
    streaks += streak(rnd() * (W + 60), rnd() * H, 14 + rnd() * 16, colour, 1.4);
  }
  // Opacity sits on the group, so crossing streaks don't add up to brighter spots.
  return `<g opacity="${opacity}">${streaks}</g>`;
}

function snowFlakes(count: number, seed: number, strength: number): string {
  const rnd = seeded(seed);
  let flakes = '';
  for (let i = 0; i < count; i++) {
    const r = 2 + rnd() * 5;
    // Line width follows the radius (r = 5 gives 1.4), so small flakes don't clot. Strength scales
    // the opacity range: 0.8 turns 0.25 to 0.7 into 0.2 to 0.56.
    flakes += `<g opacity="${fmt((0.25 + rnd() * 0.45) * strength)}">${flake(rnd() * W, rnd() * H, r, '#FFFFFF', r * 0.28)}</g>`;
  }
  return flakes;
}

/** Drawn through a blur, so banks of fog and drifts of dust have no hard edges. */
function blurred(deviation: number, body: string): string {
  // The filter region reaches 20 % beyond the body's box on all sides, since a blur is cut off
  // where its region ends. The fresh id keeps two blurred scenes in one document from sharing a
  // filter.
  const id = uid('blur');
  return (
    `<filter id="${id}" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${deviation}"/></filter>` +
    `<g filter="url(#${id})">${body}</g>`
  );
}

/** Soft level banks of fog, thickest along the bottom. */
function fogBanks(colour: string, strength: number): string {
  // Banks overshoot both sides by 40, which keeps their rounded, fading ends out of the picture.
  const bank = (y: number, h: number, opacity: number) =>
    `<rect x="-40" y="${y}" width="${W + 80}" height="${h}" rx="${h / 2}" fill="${colour}" opacity="${fmt(opacity * strength)}"/>`;
  return blurred(14, bank(40, 46, 0.14) + bank(150, 40, 0.12) + bank(250, 54, 0.18) + bank(318, 70, 0.26));
}

/** Wavy bands of blown dust across the scene. */
function dustDrift(colour: string, strength: number, seed: number): string {
  const rnd = seeded(seed);
  let bands = '';
  for (let i = 0; i < 7; i++) {
    const y = 30 + i * 50 + rnd() * 16;
    const amp = 6 + rnd() * 6;
    // One `q` and four `t` segments of 94 run from x = -20 to 450, and `t` mirrors the control
    // point, so the band swings up and down in turn.
    bands += `<path d="M-20 ${fmt(y)}q47 -${fmt(amp)} 94 0t94 0 94 0 94 0 94 0" opacity="${fmt((0.08 + rnd() * 0.08) * strength)}"/>`;
  }
  return blurred(
    5,
    `<g stroke="${colour}" stroke-width="14" stroke-linecap="round" fill="none">${bands}</g>`,
  );
}

/** A faint bolt at the upper left, away from the texts in the middle. */
function distantBolt(opacity: number): string {
  return (
    `<g opacity="${opacity}">` +
    '<polygon points="58,-6 82,-6 70,34 88,34 44,112 56,58 38,58" fill="#FFE9A8"/></g>'
  );
}

/**
 * Rain goes under the clouds, so it seems to fall from them.
 */
function rain(): string {
  const b = backdrop('#34475F', '#566F8E');
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      rainStreaks(70, 17, '#CFE3FF', 0.3) +
      cloud(180, -40, 250, '#26364B', 0.55) +
      cloud(-70, -20, 230, '#2B3C53', 0.5) +
      hills('#2A3A50', 0.5, 9),
  );
}

function snow(): string {
  const b = backdrop('#52729C', '#7E9CC2');
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      cloud(210, -40, 220, '#FFFFFF', 0.16) +
      cloud(-60, -10, 190, '#FFFFFF', 0.12) +
      snowFlakes(44, 23, 1) +
      hills('#EAF3FF', 0.22, 13),
  );
}

/** A grey sky under a full cover of cloud. */
function overcast(): string {
  const b = backdrop('#56677D', '#7C8A9C');
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      cloud(150, -60, 280, '#E4EAF2', 0.16) +
      cloud(-90, -30, 260, '#C9D3DF', 0.14) +
      cloud(220, 170, 170, '#FFFFFF', 0.08) +
      hills('#46566B', 0.45, 19),
  );
}

/**
 * Fog is painted after the hills to veil them; the scenes without fog paint their hills last.
 */
function fog(): string {
  const b = backdrop('#5A6B7E', '#7E8C9C');
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      cloud(170, -50, 240, '#FFFFFF', 0.1) +
      hills('#4A596B', 0.35, 29) +
      fogBanks('#FFFFFF', 1),
  );
}

/**
 * The left cloud lies over most of the bolt and dims it.
 */
function thunder(): string {
  const b = backdrop('#2C3346', '#4B5470');
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      distantBolt(0.45) +
      rainStreaks(40, 37, '#CFE3FF', 0.22) +
      cloud(160, -50, 270, '#1E2434', 0.6) +
      cloud(-80, -30, 240, '#232A3C', 0.55) +
      hills('#1F2533', 0.55, 41),
  );
}

/** A low, pale sun through blown dust. */
function dust(): string {
  const b = backdrop('#85653B', '#A48255');
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      '<circle cx="318" cy="56" r="34" fill="#F6E2B4" opacity="0.45"/>' +
      dustDrift('#F3D7A2', 1, 43) +
      hills('#6A4E2C', 0.45, 47),
  );
}

/* Night forms: the same weather under a dark sky, so the page is dark at night in either theme. */

function cloudyNight(): string {
  // Night forms reuse the seeds of their day forms, here 7 for the hills, so the same ridge
  // appears in both; change the two together. Stars come before the clouds, which veil them.
  const b = backdrop('#111D3A', '#2B3D63');
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      stars(14, 53) +
      cloud(200, -30, 220, '#9AAAC8', 0.16) +
      cloud(-60, 10, 190, '#9AAAC8', 0.12) +
      cloud(250, 150, 150, '#9AAAC8', 0.1) +
      cloud(-40, 240, 170, '#9AAAC8', 0.1) +
      hills('#0B1530', 0.55, 7),
  );
}

function overcastNight(): string {
  const b = backdrop('#161C27', '#2D3544');
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      cloud(150, -60, 280, '#8A96A8', 0.14) +
      cloud(-90, -30, 260, '#6F7B8E', 0.14) +
      hills('#0F141D', 0.55, 19),
  );
}

function fogNight(): string {
  const b = backdrop('#1A2230', '#323D4C');
  return svgDoc(W, H, defs(b.def) + b.rect + hills('#111823', 0.5, 29) + fogBanks('#C9D3E0', 0.55));
}

function rainNight(): string {
  const b = backdrop('#101925', '#25334A');
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      rainStreaks(70, 17, '#9FB9DA', 0.28) +
      cloud(180, -40, 250, '#0A111B', 0.55) +
      cloud(-70, -20, 230, '#0D1520', 0.5) +
      hills('#0A111B', 0.55, 9),
  );
}

function thunderNight(): string {
  const b = backdrop('#0F1220', '#272B42');
  // This glow lies behind the bolt, which no cloud covers here, unlike in the day form.
  const g = glow(70, 20, 140, '#B9A8FF', 0.22);
  return svgDoc(
    W,
    H,
    defs(b.def, g.def) +
      b.rect +
      g.el +
      distantBolt(0.5) +
      rainStreaks(40, 37, '#9FB9DA', 0.2) +
      cloud(160, -50, 270, '#080A12', 0.55) +
      hills('#080A12', 0.6, 41),
  );
}

function snowNight(): string {
  const b = backdrop('#16223A', '#334768');
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      cloud(210, -40, 220, '#9AAAC8', 0.12) +
      snowFlakes(44, 23, 0.8) +
      hills('#B8C8E0', 0.16, 13),
  );
}

function dustNight(): string {
  const b = backdrop('#2A2016', '#4A3A27');
  return svgDoc(
    W,
    H,
    defs(b.def) +
      b.rect +
      '<circle cx="318" cy="56" r="26" fill="#E9DDBF" opacity="0.25"/>' +
      dustDrift('#C9A874', 0.8, 43) +
      hills('#1C150D', 0.55, 47),
  );
}

/**
 * The `Record` type makes a `SkyKind` without an entry a compile error. Entries are functions, so
 * nothing is drawn until a kind is asked for.
 */
const SKIES: Record<SkyKind, () => string> = {
  fine: clearDay,
  duoyun: cloudy,
  yin: overcast,
  wu: fog,
  yu: rain,
  lei: thunder,
  xue: snow,
  sha: dust,
  ye_qing: clearNight,
  ye_duoyun: cloudyNight,
  ye_yin: overcastNight,
  ye_wu: fogNight,
  ye_yu: rainNight,
  ye_lei: thunderNight,
  ye_xue: snowNight,
  ye_sha: dustNight,
};

/**
 * Repeated calls for one kind give the same picture but not the same string, as the ids from `uid`
 * keep counting up.
 */
export function skyScene(kind: SkyKind): string {
  return SKIES[kind]();
}
