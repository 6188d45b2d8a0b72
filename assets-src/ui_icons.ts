// Interface icons, each drawn in a box of its displayed size in design units.
import { conditionIcon } from './conditions';
import { C } from './palette';
import { drop, flake, flame, pin, star, sun, thermometer } from './shapes';
import { defs, inner, linear, place, svgDoc } from './svg';

// Weather index row, 27 units, on white.
export function indexSunny(): string {
  // Rays end at 5.6 * 1.78, about 10 from the centre, and the round caps add 1, which leaves about
  // 2.5 units free on each side.
  return svgDoc(27, 27, sun(13.5, 13.5, 5.6, C.accent, C.accent, 2));
}

export function indexComfort(): string {
  // The mouth's control point at 20.8 pulls the curve down only to 18.2, well inside the face.
  return svgDoc(
    27,
    27,
    `<circle cx="13.5" cy="13.5" r="11" fill="${C.peach}"/>` +
      `<circle cx="9.8" cy="11.3" r="1.6" fill="${C.accent}"/><circle cx="17.2" cy="11.3" r="1.6" fill="${C.accent}"/>` +
      `<path d="M8.6 15.6Q13.5 20.8 18.4 15.6" stroke="${C.accent}" stroke-width="2" stroke-linecap="round" fill="none"/>`,
  );
}

export function indexCarWash(): string {
  // Later shapes overlap earlier ones to avoid gaps: the body starts at 14.6, above the cabin's
  // base at 15.2, and the wheels start at 20, inside the body that ends at 21.2.
  return svgDoc(
    27,
    27,
    drop(7, 6.4, 1.8, C.rankBlue) +
      drop(13.5, 5.4, 1.8, C.rankBlue) +
      drop(20, 6.4, 1.8, C.rankBlue) +
      `<path d="M5.6 15.2L7.6 11.4Q8.2 10.4 9.4 10.4H17.6Q18.8 10.4 19.4 11.4L21.4 15.2Z" fill="${C.peach}"/>` +
      `<rect x="3.5" y="14.6" width="20" height="6.6" rx="2.2" fill="${C.accent}"/>` +
      `<rect x="5" y="20" width="3.4" height="3.4" rx="1.2" fill="${C.accent}"/><rect x="18.6" y="20" width="3.4" height="3.4" rx="1.2" fill="${C.accent}"/>` +
      `<circle cx="7.6" cy="17.8" r="1.3" fill="#FFFFFF"/><circle cx="19.4" cy="17.8" r="1.3" fill="#FFFFFF"/>`,
  );
}

export function indexCold(): string {
  // The capsule is drawn lying flat around (13.5, 13.5) and turned about that same point, so it
  // stays centred. Its dots sit inside the group to turn with it.
  return svgDoc(
    27,
    27,
    `<g transform="rotate(-45 13.5 13.5)">` +
      `<rect x="2.5" y="9" width="22" height="9" rx="4.5" fill="${C.peach}"/>` +
      `<rect x="9.5" y="9" width="8" height="9" fill="${C.accent}"/>` +
      `<circle cx="12" cy="11.8" r="0.9" fill="#FFFFFF"/><circle cx="15" cy="11.8" r="0.9" fill="#FFFFFF"/>` +
      `<circle cx="12" cy="15.2" r="0.9" fill="#FFFFFF"/><circle cx="15" cy="15.2" r="0.9" fill="#FFFFFF"/></g>`,
  );
}

// Gauge screen.
export function gaugeLocation(): string {
  return svgDoc(16, 16, pin(8, 15, 5.2, C.accent, '#FFFFFF'));
}

export function gaugeHot(): string {
  // The flame is 30 by 40 in its own box and 15 by 20 after scaling by 0.5. The offsets 4.5 and 2
  // are half of what remains of 24 each way.
  return svgDoc(24, 24, place(4.5, 2, 0.5, flame(0, 0, 40, C.accent, '#FFB020')));
}

export function gaugeCold(): string {
  // An arm of 9.5 plus half the stroke reaches 10.5 from the centre, inside the 12 available.
  return svgDoc(24, 24, flake(12, 12, 9.5, C.gaugeBlue, 2, true));
}

export function gaugeFeelsLike(): string {
  // The bulb's centre falls at 21.37, and level 0.6 puts the liquid's top at about 13.77. The
  // glass ends at 6 + 20.5 = 26.5.
  return svgDoc(
    32,
    32,
    `<circle cx="16" cy="16" r="16" fill="#FFE4D8"/>` +
      thermometer(16, 6, 20.5, 5.4, '#FFFFFF', C.accent, 0.6),
  );
}

export function gaugeHumidity(): string {
  // 18.6 is the centre of the drop's round body, not of the whole shape, which runs from 5.16 at
  // the tip to 25 at the bottom.
  return svgDoc(
    32,
    32,
    `<circle cx="16" cy="16" r="16" fill="#DCE7FF"/>` +
      drop(16, 18.6, 6.4, C.gaugeBlue) +
      `<path d="M12.8 18.4Q13 21.6 16 22.2" stroke="#FFFFFF" stroke-width="1.4" stroke-linecap="round" fill="none" opacity="0.8"/>`,
  );
}

// City management.
export function cityEdit(): string {
  // The frame's outline stops at x = 11 on top and y = 13 on the right, leaving that corner open
  // for the pencil.
  return svgDoc(
    24,
    24,
    `<path d="M11 4.5H6.5A2 2 0 0 0 4.5 6.5V17.5A2 2 0 0 0 6.5 19.5H17.5A2 2 0 0 0 19.5 17.5V13" stroke="${C.ink}" stroke-width="1.8" stroke-linecap="round" fill="none"/>` +
      `<path d="M17.4 3.8L20.2 6.6L12.4 14.4L9 15L9.6 11.6Z" fill="${C.accent}" stroke="${C.accent}" stroke-width="1.2" stroke-linejoin="round"/>`,
  );
}

/**
 * The handle starts about 5.9 from the lens centre, within the ring's stroke (4.6 to 6.6), so the
 * two join without a gap.
 */
export function citySearch(): string {
  return svgDoc(
    20,
    20,
    `<circle cx="8.6" cy="8.6" r="5.6" stroke="#8A919C" stroke-width="2" fill="none"/>` +
      `<line x1="12.8" y1="12.8" x2="17" y2="17" stroke="#8A919C" stroke-width="2.2" stroke-linecap="round"/>`,
  );
}

export function cityDelete(): string {
  return svgDoc(
    24,
    24,
    `<circle cx="12" cy="12" r="10" fill="${C.danger}"/>` +
      `<line x1="7" y1="12" x2="17" y2="12" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`,
  );
}

// Profile list, 24 units: orange glyphs with peach fills.
export function myLocation(): string {
  // The ellipse is centred on the pin's tip at y = 20.5 and drawn first, so the pin stands on it.
  // Move both together.
  return svgDoc(
    24,
    24,
    `<ellipse cx="12" cy="20.5" rx="6" ry="1.8" fill="${C.peach}"/>` +
      pin(12, 20.5, 6.4, C.accent, '#FFFFFF'),
  );
}

export function myRate(): string {
  // A star reaches less far down than up: centred at 12.6 its points span 5.2 to about 18.6, which
  // looks centred in the disc at 12.
  return svgDoc(24, 24, `<circle cx="12" cy="12" r="11" fill="${C.peach}"/>${star(12, 12.6, 7.4, C.accent)}`);
}

export function myPrivacy(): string {
  return svgDoc(
    24,
    24,
    `<path d="M12 2.2L20 5.4V11.4C20 16.2 16.6 20.2 12 21.8C7.4 20.2 4 16.2 4 11.4V5.4Z" fill="${C.accent}"/>` +
      `<path d="M8.2 11.8L11 14.6L16 9.4" stroke="#FFFFFF" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  );
}

export function myAgreement(): string {
  return svgDoc(
    24,
    24,
    `<rect x="4" y="2.5" width="16" height="19" rx="3" fill="${C.accent}"/>` +
      `<g stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"><line x1="8" y1="8" x2="16" y2="8"/>` +
      `<line x1="8" y1="12" x2="16" y2="12"/><line x1="8" y1="16" x2="12.5" y2="16"/></g>`,
  );
}

/**
 * The stem's round cap adds 1.2 above y = 11, so the gap to the dot is 0.9, not 2.1.
 */
export function myAbout(): string {
  return svgDoc(
    24,
    24,
    `<circle cx="12" cy="12" r="10" fill="${C.accent}"/>` +
      `<circle cx="12" cy="7.4" r="1.5" fill="#FFFFFF"/>` +
      `<line x1="12" y1="11" x2="12" y2="17" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>`,
  );
}

export function myArrow(): string {
  return svgDoc(
    16,
    16,
    `<path d="M6 3.5L10.5 8L6 12.5" stroke="#B4B9C2" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
  );
}

// Home menu cards, 48 units: a tile with a white picture.
function tile(from: string, to: string, body: string): string {
  // The gradient runs from the top-left to the bottom-right corner. The body is laid over the tile
  // in the same 48-unit coordinates and is not clipped, so it must keep clear of the rounded
  // corners itself.
  const g = linear(
    [
      [0, from],
      [1, to],
    ],
    0,
    0,
    1,
    1,
  );
  return svgDoc(48, 48, `${defs(g.def)}<rect width="48" height="48" rx="14" fill="${g.fill}"/>${body}`);
}

/**
 * The thermometer stands left of centre, at 21, to leave room for the scale marks from x = 30. At
 * level 0.55 its liquid rises from 32.4 to about 21.7.
 */
export function homeGauge(): string {
  return tile(
    C.accentSoft,
    C.accent,
    thermometer(21, 9, 31, 8, '#FFFFFF', C.accent, 0.55) +
      `<g stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" opacity="0.85">` +
      '<line x1="30" y1="13" x2="35" y2="13"/><line x1="30" y1="19" x2="33" y2="19"/><line x1="30" y1="25" x2="35" y2="25"/></g>',
  );
}

/**
 * The three bars share a base at y = 39, so a change of y needs the opposite change of height: 24
 * + 15, 16 + 23, 28 + 11. The star is centred over the middle bar.
 */
export function homeRanking(): string {
  return tile(
    '#FF9A4D',
    C.rankOrange,
    `<rect x="8" y="24" width="10" height="15" rx="2.5" fill="#FFFFFF" opacity="0.8"/>` +
      `<rect x="19" y="16" width="10" height="23" rx="2.5" fill="#FFFFFF"/>` +
      `<rect x="30" y="28" width="10" height="11" rx="2.5" fill="#FFFFFF" opacity="0.8"/>` +
      star(24, 9.6, 4.4, '#FFFFFF'),
  );
}

export function homeWeather(): string {
  // Stripping the outer svg element also drops its size and viewBox, so only place() sets the
  // scale: 100 units of the icon's own coordinates would span 5 to 43 in the tile.
  return tile('#4DB5FF', C.rankBlue, place(5, 5, 0.38, inner(conditionIcon('duoyun', 'large'))));
}
