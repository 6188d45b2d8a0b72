// One picture showing every rendered asset with its file name, for reviewing the set at a glance.
import { escapeText, svgDoc } from './svg';

export interface SheetPicture {
  path: string;
  width: number;
  height: number;
  png: Buffer;
}

const COLS = 6;
const CELL_W = 210;
const CELL_H = 230;
const BOX = 180;

export function contactSheet(pictures: readonly SheetPicture[]): {
  svg: string;
  width: number;
  height: number;
} {
  const width = COLS * CELL_W;
  const height = Math.ceil(pictures.length / COLS) * CELL_H + 20;
  const cells = pictures.map((p, i) => {
    const x = (i % COLS) * CELL_W + 15;
    const y = Math.floor(i / COLS) * CELL_H + 15;
    const href = `data:image/png;base64,${p.png.toString('base64')}`;
    const file = p.path.split('/').pop() ?? p.path;
    const name = escapeText(file);
    // Long names shrink to fit under their picture.
    const nameSize = Math.min(11, (CELL_W - 14) / (0.56 * file.length)).toFixed(1);
    const image = (ix: number, iy: number, w: number, h: number) =>
      `<image href="${href}" x="${ix}" y="${iy}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid meet"/>`;
    // Icons are shown on white and on a dark sky, since some sit on lists and some on backgrounds.
    const art =
      p.width === p.height && p.width <= 96
        ? `<rect x="${x}" y="${y}" width="${BOX / 2}" height="${BOX}" fill="#FFFFFF"/>` +
          `<rect x="${x + BOX / 2}" y="${y}" width="${BOX / 2}" height="${BOX}" fill="#3C5270"/>` +
          image(x + 7, y + 52, 76, 76) +
          image(x + BOX / 2 + 7, y + 52, 76, 76)
        : `<rect x="${x}" y="${y}" width="${BOX}" height="${BOX}" fill="#C9CED6"/>${image(x, y, BOX, BOX)}`;
    return (
      art +
      `<text x="${x + BOX / 2}" y="${y + BOX + 18}" font-family="Noto Sans CJK SC" font-size="${nameSize}" fill="#1F2430" text-anchor="middle">${name}</text>` +
      `<text x="${x + BOX / 2}" y="${y + BOX + 32}" font-family="Noto Sans CJK SC" font-size="10" fill="#6B7280" text-anchor="middle">${p.width} x ${p.height}</text>`
    );
  });
  return {
    svg: svgDoc(width, height, `<rect width="${width}" height="${height}" fill="#EEF0F3"/>${cells.join('')}`),
    width,
    height,
  };
}
