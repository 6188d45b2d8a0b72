// Building blocks shared by icons, scenes and illustrations.
import { fmt } from './svg.ts';

/** A flat cloud whose box is (x, y) to (x + w, y + 0.6 w). */
export function cloud(x: number, y: number, w: number, fill: string, opacity = 1): string {
  const s = w / 100;
  const p = (v: number) => fmt(v * s);
  return (
    `<g transform="translate(${fmt(x)} ${fmt(y)})"${opacity < 1 ? ` opacity="${opacity}"` : ''} fill="${fill}">` +
    `<rect x="0" y="${p(30)}" width="${p(100)}" height="${p(30)}" rx="${p(15)}"/>` +
    `<circle cx="${p(32)}" cy="${p(32)}" r="${p(20)}"/>` +
    `<circle cx="${p(62)}" cy="${p(27)}" r="${p(27)}"/>` +
    '</g>'
  );
}

/** A sun disk with eight rounded rays. */
export function sun(cx: number, cy: number, r: number, core: string, rays: string, rayWidth: number): string {
  const lines: string[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    const r1 = r * 1.38;
    const r2 = r * 1.78;
    lines.push(
      `<line x1="${fmt(cx + Math.cos(a) * r1)}" y1="${fmt(cy + Math.sin(a) * r1)}" ` +
        `x2="${fmt(cx + Math.cos(a) * r2)}" y2="${fmt(cy + Math.sin(a) * r2)}"/>`,
    );
  }
  return (
    `<g stroke="${rays}" stroke-width="${fmt(rayWidth)}" stroke-linecap="round">${lines.join('')}</g>` +
    `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r)}" fill="${core}"/>`
  );
}

/** A crescent moon: a disk with a bite taken from its upper right. */
export function moon(cx: number, cy: number, r: number, fill: string): string {
  const theta = (-40 * Math.PI) / 180;
  const d = r * 0.55;
  const rb = r * 0.82;
  const ux = Math.cos(theta);
  const uy = Math.sin(theta);
  const a = (d * d + r * r - rb * rb) / (2 * d);
  const h = Math.sqrt(r * r - a * a);
  const p1 = [cx + a * ux - h * uy, cy + a * uy + h * ux];
  const p2 = [cx + a * ux + h * uy, cy + a * uy - h * ux];
  return (
    `<path d="M${fmt(p1[0]!)} ${fmt(p1[1]!)}A${fmt(r)} ${fmt(r)} 0 1 1 ${fmt(p2[0]!)} ${fmt(p2[1]!)}` +
    `A${fmt(rb)} ${fmt(rb)} 0 0 0 ${fmt(p1[0]!)} ${fmt(p1[1]!)}Z" fill="${fill}"/>`
  );
}

/** A six-armed snowflake centred at (cx, cy). */
export function flake(
  cx: number,
  cy: number,
  r: number,
  stroke: string,
  width: number,
  branches = false,
): string {
  const parts: string[] = [];
  for (let i = 0; i < 3; i++) {
    const a = (i * Math.PI) / 3 + Math.PI / 2;
    const dx = Math.cos(a) * r;
    const dy = Math.sin(a) * r;
    parts.push(`M${fmt(cx - dx)} ${fmt(cy - dy)}L${fmt(cx + dx)} ${fmt(cy + dy)}`);
  }
  if (branches) {
    for (let i = 0; i < 6; i++) {
      const a = (i * Math.PI) / 3 + Math.PI / 2;
      const bx = cx + Math.cos(a) * r * 0.6;
      const by = cy + Math.sin(a) * r * 0.6;
      for (const side of [-1, 1]) {
        const ba = a + side * (Math.PI / 4);
        parts.push(
          `M${fmt(bx)} ${fmt(by)}L${fmt(bx + Math.cos(ba) * r * 0.32)} ${fmt(by + Math.sin(ba) * r * 0.32)}`,
        );
      }
    }
  }
  return `<path d="${parts.join('')}" stroke="${stroke}" stroke-width="${fmt(width)}" stroke-linecap="round" fill="none"/>`;
}

/** A slanted rain streak starting at (x, y). */
export function streak(x: number, y: number, length: number, stroke: string, width: number): string {
  const dx = -length * 0.36;
  return `<line x1="${fmt(x)}" y1="${fmt(y)}" x2="${fmt(x + dx)}" y2="${fmt(y + length)}" stroke="${stroke}" stroke-width="${fmt(width)}" stroke-linecap="round"/>`;
}

/** A lightning bolt in a box of height h whose top-left corner is (x, y). */
export function bolt(x: number, y: number, h: number, fill: string): string {
  const s = h / 40;
  const pts = [
    [12, 0],
    [26, 0],
    [19, 14],
    [28, 14],
    [8, 40],
    [13, 21],
    [4, 21],
  ]
    .map(([px, py]) => `${fmt(x + (px as number) * s)},${fmt(y + (py as number) * s)}`)
    .join(' ');
  return `<polygon points="${pts}" fill="${fill}" stroke="${fill}" stroke-width="${fmt(1.5 * s)}" stroke-linejoin="round"/>`;
}

/** A water drop with its tip at the top, centred on cx, body circle of radius r at cy. */
export function drop(cx: number, cy: number, r: number, fill: string): string {
  const top = cy - r * 2.1;
  return (
    `<path d="M${fmt(cx)} ${fmt(top)}C${fmt(cx + r * 0.4)} ${fmt(cy - r * 1.3)} ${fmt(cx + r)} ${fmt(cy - r * 0.7)} ` +
    `${fmt(cx + r)} ${fmt(cy)}A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(cx - r)} ${fmt(cy)}` +
    `C${fmt(cx - r)} ${fmt(cy - r * 0.7)} ${fmt(cx - r * 0.4)} ${fmt(cy - r * 1.3)} ${fmt(cx)} ${fmt(top)}Z" fill="${fill}"/>`
  );
}

/**
 * A liquid-in-glass thermometer: tube of width w from top y to the bulb centre.
 * level 0..1 is how far up the tube the liquid stands.
 */
export function thermometer(
  cx: number,
  top: number,
  height: number,
  w: number,
  glass: string,
  liquid: string,
  level: number,
): string {
  const bulbR = w * 0.95;
  const bulbCy = top + height - bulbR;
  const inner = w * 0.42;
  const tubeBottom = bulbCy;
  const liquidTop = tubeBottom - (tubeBottom - top - w / 2) * level;
  return (
    `<rect x="${fmt(cx - w / 2)}" y="${fmt(top)}" width="${fmt(w)}" height="${fmt(bulbCy - top)}" rx="${fmt(w / 2)}" fill="${glass}"/>` +
    `<circle cx="${fmt(cx)}" cy="${fmt(bulbCy)}" r="${fmt(bulbR)}" fill="${glass}"/>` +
    `<rect x="${fmt(cx - inner / 2)}" y="${fmt(liquidTop)}" width="${fmt(inner)}" height="${fmt(tubeBottom - liquidTop)}" rx="${fmt(inner / 2)}" fill="${liquid}"/>` +
    `<circle cx="${fmt(cx)}" cy="${fmt(bulbCy)}" r="${fmt(bulbR * 0.62)}" fill="${liquid}"/>`
  );
}

/** A map pin whose tip is at (cx, bottom), head radius r. */
export function pin(cx: number, bottom: number, r: number, fill: string, hole: string): string {
  const cy = bottom - r * 2.3;
  return (
    `<path d="M${fmt(cx)} ${fmt(bottom)}C${fmt(cx - r * 0.5)} ${fmt(bottom - r * 0.8)} ${fmt(cx - r)} ${fmt(cy + r * 0.6)} ` +
    `${fmt(cx - r)} ${fmt(cy)}A${fmt(r)} ${fmt(r)} 0 0 1 ${fmt(cx + r)} ${fmt(cy)}` +
    `C${fmt(cx + r)} ${fmt(cy + r * 0.6)} ${fmt(cx + r * 0.5)} ${fmt(bottom - r * 0.8)} ${fmt(cx)} ${fmt(bottom)}Z" fill="${fill}"/>` +
    `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r * 0.42)}" fill="${hole}"/>`
  );
}

/** A flame whose box is (x, y) to (x + 0.75 h, y + h). */
export function flame(x: number, y: number, h: number, outer: string, inner: string): string {
  const s = h / 40;
  const t = (px: number, py: number) => `${fmt(x + px * s)} ${fmt(y + py * s)}`;
  return (
    `<path d="M${t(15, 0)}C${t(17, 9)} ${t(30, 13)} ${t(30, 26)}A${fmt(15 * s)} ${fmt(14 * s)} 0 0 1 ${t(0, 26)}` +
    `C${t(0, 19)} ${t(4, 15)} ${t(8, 12)}C${t(8, 17)} ${t(10, 19)} ${t(12, 20)}C${t(11, 12)} ${t(12, 6)} ${t(15, 0)}Z" fill="${outer}"/>` +
    `<path d="M${t(15, 19)}C${t(17, 24)} ${t(23, 26)} ${t(22, 32)}A${fmt(7 * s)} ${fmt(7 * s)} 0 0 1 ${t(8, 32)}` +
    `C${t(8, 27)} ${t(13, 25)} ${t(15, 19)}Z" fill="${inner}"/>`
  );
}

/** A five-pointed star centred at (cx, cy). */
export function star(cx: number, cy: number, r: number, fill: string): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.46;
    pts.push(`${fmt(cx + Math.cos(a) * rr)},${fmt(cy + Math.sin(a) * rr)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${fill}" stroke-width="${fmt(r * 0.16)}" stroke-linejoin="round"/>`;
}

/** A rounded bar standing for a line of text in illustrations. */
export function textBar(x: number, y: number, w: number, h: number, fill: string): string {
  return `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" rx="${fmt(h / 2)}" fill="${fill}"/>`;
}
