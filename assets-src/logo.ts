// The Calido mark (a liquid-in-glass thermometer under a small sun) and everything made from it.
import { SCREEN } from './manifest.ts';
import { C } from './palette.ts';
import { cloud, thermometer } from './shapes.ts';
import { defs, inner, linear, place, radial, svgDoc } from './svg.ts';

const LIQUID = '#D93A0B';

/** The mark in a 100 x 100 box: white glass, liquid in the given colour. */
export function mark(liquid: string): string {
  const rays = [0, 1, 2, 3, 4, 5, 6, 7]
    .map((i) => {
      const a = (i * Math.PI) / 4;
      return `<line x1="${(75 + Math.cos(a) * 13).toFixed(2)}" y1="${(25 + Math.sin(a) * 13).toFixed(2)}" x2="${(75 + Math.cos(a) * 17.5).toFixed(2)}" y2="${(25 + Math.sin(a) * 17.5).toFixed(2)}"/>`;
    })
    .join('');
  return (
    `<circle cx="75" cy="25" r="8.5" fill="#FFFFFF"/>` +
    `<g stroke="#FFFFFF" stroke-width="3.6" stroke-linecap="round">${rays}</g>` +
    thermometer(40, 12, 76, 22, '#FFFFFF', liquid, 0.55) +
    `<g stroke="#FFFFFF" stroke-width="4.4" stroke-linecap="round">` +
    '<line x1="58" y1="50" x2="68" y2="50"/><line x1="58" y1="61" x2="64" y2="61"/></g>'
  );
}

function tileFill(): { def: string; fill: string } {
  return linear(
    [
      [0, C.accentSoft],
      [1, C.accent],
    ],
    0,
    0,
    1,
    1,
  );
}

/** The mark alone, white, for screens that put it on their own orange square. */
export function appLogo(): string {
  return svgDoc(100, 100, place(8, 8, 0.84, mark(LIQUID)));
}

/** The launcher picture: an orange rounded square (or circle, or full bleed) with the mark. */
export function launcherIcon(shape: 'rounded' | 'circle' | 'bleed'): string {
  const g = tileFill();
  const back =
    shape === 'circle'
      ? `<circle cx="50" cy="50" r="50" fill="${g.fill}"/>`
      : `<rect width="100" height="100" rx="${shape === 'rounded' ? 22 : 0}" fill="${g.fill}"/>`;
  // The maskable safe zone is the centred circle of 80 % diameter; keep the mark well inside it.
  const scale = shape === 'bleed' ? 0.56 : shape === 'circle' ? 0.62 : 0.7;
  const offset = (100 - 100 * scale) / 2;
  return svgDoc(100, 100, defs(g.def) + back + place(offset, offset, scale, mark(LIQUID)));
}

/** Foreground layer of an Android adaptive icon: full bleed, the mark inside the 66-unit safe circle. */
export function adaptiveForeground(): string {
  const g = tileFill();
  return svgDoc(
    108,
    108,
    `${defs(g.def)}<rect width="108" height="108" fill="${g.fill}"/>${place(30, 30, 0.48, mark(LIQUID))}`,
  );
}

/** A splash picture of any size: the warm backdrop with the launcher picture in the middle. */
export function splashPicture(width: number, height: number): string {
  const g = linear([
    [0, '#FFD9C8'],
    [1, '#FFFFFF'],
  ]);
  const side = Math.min(width, height) * 0.28;
  const icon = inner(launcherIcon('rounded'));
  return svgDoc(
    width,
    height,
    defs(g.def) +
      `<rect width="${width}" height="${height}" fill="${g.fill}"/>` +
      place((width - side) / 2, (height - side) / 2, side / 100, icon),
  );
}

/** Full-screen warm backdrop behind the splash icon; the bottom stays light for the dark red message. */
export function splashBackground(): string {
  const { width: W, height: H } = SCREEN;
  const g = linear([
    [0, '#FFD9C8'],
    [0.55, '#FFF1EA'],
    [1, '#FFFFFF'],
  ]);
  const sunGlow = radial([
    [0, '#FFB48F', 0.55],
    [1, '#FFB48F', 0],
  ]);
  return svgDoc(
    W,
    H,
    defs(g.def, sunGlow.def) +
      `<rect width="${W}" height="${H}" fill="${g.fill}"/>` +
      `<circle cx="320" cy="120" r="210" fill="${sunGlow.fill}"/>` +
      `<circle cx="320" cy="120" r="54" fill="${C.accentSoft}" opacity="0.22"/>` +
      `<circle cx="40" cy="640" r="150" fill="${C.peach}" opacity="0.35"/>` +
      cloud(-40, 230, 170, '#FFFFFF', 0.7) +
      cloud(250, 520, 150, '#FFFFFF', 0.7),
  );
}
