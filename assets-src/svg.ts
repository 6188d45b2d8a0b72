// Small helpers for writing SVG as strings.

let counter = 0;
/** Ids unique across every picture, so fragments can be nested without clashes. */
export function uid(prefix: string): string {
  counter += 1;
  return `${prefix}${counter}`;
}

export function svgDoc(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Places a fragment drawn in its own box at (x, y), scaled by s. */
export function place(x: number, y: number, s: number, fragment: string): string {
  return `<g transform="translate(${fmt(x)} ${fmt(y)}) scale(${fmt(s)})">${fragment}</g>`;
}

export function fmt(n: number): string {
  return Number(n.toFixed(2)).toString();
}

type Stops = ReadonlyArray<readonly [offset: number, colour: string, opacity?: number]>;

function stopsXml(stops: Stops): string {
  return stops
    .map(
      ([o, c, a]) =>
        `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`,
    )
    .join('');
}

/** A linear gradient def and the fill reference to it; direction from (x1,y1) to (x2,y2) in the box. */
export function linear(stops: Stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1): { def: string; fill: string } {
  const id = uid('lg');
  return {
    def: `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsXml(stops)}</linearGradient>`,
    fill: `url(#${id})`,
  };
}

export function radial(stops: Stops, cx = 0.5, cy = 0.5, r = 0.5): { def: string; fill: string } {
  const id = uid('rg');
  return {
    def: `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopsXml(stops)}</radialGradient>`,
    fill: `url(#${id})`,
  };
}

export function defs(...items: string[]): string {
  return `<defs>${items.join('')}</defs>`;
}

export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

interface TextOptions {
  size: number;
  fill: string;
  family: string;
  weight?: number;
  anchor?: 'start' | 'middle' | 'end';
  opacity?: number;
}

export function text(x: number, y: number, content: string, o: TextOptions): string {
  return (
    `<text x="${fmt(x)}" y="${fmt(y)}" font-family="${o.family}" font-size="${o.size}" ` +
    `font-weight="${o.weight ?? 400}" fill="${o.fill}" text-anchor="${o.anchor ?? 'start'}"` +
    `${o.opacity === undefined ? '' : ` fill-opacity="${o.opacity}"`}>${escapeText(content)}</text>`
  );
}

/** Deterministic pseudo-random numbers so re-rendering gives the same pictures. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/** The content of a whole SVG document, for drawing it inside another. */
export function inner(svg: string): string {
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
}
