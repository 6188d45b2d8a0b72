/** Finds text on a plain background that reads below the contrast a person with low vision needs. */
import type { Page } from 'playwright-core';
import UPNG from 'upng-js';

type Rgba = [number, number, number, number];

/** A CSS colour as the browser computes it ("rgb(…)" or "rgba(…)"); anything else reads as transparent. */
function parseColour(colour: string): Rgba {
  const m = colour.match(/rgba?\(([^)]+)\)/);
  if (!m) return [0, 0, 0, 0];
  const parts = m[1]!
    .split(/[ ,/]+/)
    .filter(Boolean)
    .map(Number);
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
}

/** `top` painted over `below`. */
function over(top: Rgba, below: Rgba): Rgba {
  const a = top[3] + below[3] * (1 - top[3]);
  if (a === 0) return [0, 0, 0, 0];
  const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
  return [mix(0), mix(1), mix(2), a];
}

function luminance(r: number, g: number, b: number): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function contrast(one: number, other: number): number {
  const [l1, l2] = one > other ? [one, other] : [other, one];
  return (l1 + 0.05) / (l2 + 0.05);
}

/** What WCAG AA asks: 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold). */
const needed = (large: boolean) => (large ? 3 : 4.5);

interface VisibleText {
  /** Its first 30 characters. */
  text: string;
  colour: string;
  large: boolean;
  /** Where its characters are drawn, and whether that is on the screen. */
  box: { x: number; y: number; w: number; h: number };
  onScreen: boolean;
  /** Its element's background and each ancestor's, nearest first: a picture or gradient, or a colour. */
  behind: Array<{ picture: boolean; colour: string }>;
}

/**
 * Runs in the page: every text within `selector` that a person sees (not inert, hidden or in a hidden
 * picture; visible and not fully transparent; its element larger than a pixel, as screen-reader-only text
 * is drawn nowhere).
 */
function visibleTexts(selector: string): VisibleText[] {
  const found: VisibleText[] = [];
  for (const root of document.querySelectorAll(selector)) {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const owner = node.parentElement;
      if (!text || !owner || owner.closest('[inert], [hidden], [aria-hidden="true"] img')) continue;
      const style = getComputedStyle(owner);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
      const own = owner.getBoundingClientRect();
      if (own.width <= 1 || own.height <= 1) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rect = range.getBoundingClientRect();
      const behind: VisibleText['behind'] = [];
      for (let at: Element | null = owner; at; at = at.parentElement) {
        const layer = getComputedStyle(at);
        behind.push({ picture: layer.backgroundImage !== 'none', colour: layer.backgroundColor });
      }
      const size = Number.parseFloat(style.fontSize);
      found.push({
        text: text.slice(0, 30),
        colour: style.color,
        large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
        box: { x: rect.left, y: rect.top, w: rect.width, h: rect.height },
        onScreen: rect.width > 1 && rect.height > 1 && rect.bottom > 0 && rect.top < innerHeight,
        behind,
      });
    }
  }
  return found;
}

/** The plain colour showing behind a text, or undefined when a picture or gradient is in it. */
function backdrop(behind: VisibleText['behind']): Rgba | undefined {
  const layers: Rgba[] = [];
  for (const { picture, colour } of behind) {
    if (picture) return undefined;
    const layer = parseColour(colour);
    if (layer[3] > 0) layers.push(layer);
    if (layer[3] >= 1) break;
  }
  return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
}

/**
 * Every visible text of the top route and the overlays whose background is plain colour (no picture or
 * gradient behind it, which the pictures' own tests judge): its colour against the colour showing behind
 * it, opacities composed. Needs 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold), as WCAG AA.
 */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  const texts = await page.evaluate(
    visibleTexts,
    'section.route--top, .overlay-veil, .overlay-toast, .overlay-snackbar',
  );
  const found: string[] = [];
  for (const { text, colour, large, behind } of texts) {
    const back = backdrop(behind);
    if (!back) continue;
    const [r, g, b] = over(parseColour(colour), back);
    const ratio = contrast(luminance(r, g, b), luminance(back[0], back[1], back[2]));
    if (ratio < needed(large)) found.push(`${text}: ${ratio.toFixed(2)}`);
  }
  return found;
}

/**
 * Text drawn over a picture (the weather header's condition backgrounds): each visible text within `scope`
 * against the pixels behind it, read from a screenshot with the texts made transparent (their shadows stay,
 * as they are part of what the text stands on). The text passes when 95 % of the pixels of its box give
 * 4.5:1, or 3:1 for large text, so a speck of bright cloud under one letter does not fail it but a pale
 * sky does. Gives "text: ratio" for every text below it.
 */
export async function lowContrastOverPictures(page: Page, scope: string): Promise<string[]> {
  const texts = (await page.evaluate(visibleTexts, scope)).filter((t) => t.onScreen);
  await page.evaluate(() => {
    document.documentElement.classList.add('contrast-check--hide-text');
    const hide = document.createElement('style');
    hide.id = 'contrast-check-hide-text';
    hide.textContent =
      '.contrast-check--hide-text * { color: transparent !important; -webkit-text-fill-color: transparent !important; caret-color: transparent !important; }';
    document.head.append(hide);
  });
  if (texts.length === 0) return [];
  // Only the part of the screen that holds the texts, one pixel per CSS pixel.
  const left = Math.max(0, Math.floor(Math.min(...texts.map((t) => t.box.x))));
  const top = Math.max(0, Math.floor(Math.min(...texts.map((t) => t.box.y))));
  const right = Math.ceil(Math.max(...texts.map((t) => t.box.x + t.box.w)));
  const bottom = Math.ceil(Math.max(...texts.map((t) => t.box.y + t.box.h)));
  const clip = { x: left, y: top, width: Math.max(1, right - left), height: Math.max(1, bottom - top) };
  let png: Buffer;
  try {
    png = await page.screenshot({ animations: 'disabled', scale: 'css', clip });
  } finally {
    await page.evaluate(() => {
      document.getElementById('contrast-check-hide-text')?.remove();
      document.documentElement.classList.remove('contrast-check--hide-text');
    });
  }
  const image = UPNG.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(image)[0]!);
  const scale = image.width / clip.width;
  const faults: string[] = [];
  for (const { text, colour, large, box } of texts) {
    const [r, g, b, a] = parseColour(colour);
    const ratios: number[] = [];
    const x0 = Math.max(0, Math.floor((box.x - clip.x) * scale));
    const y0 = Math.max(0, Math.floor((box.y - clip.y) * scale));
    const x1 = Math.min(image.width, Math.ceil((box.x - clip.x + box.w) * scale));
    const y1 = Math.min(image.height, Math.ceil((box.y - clip.y + box.h) * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const at = (y * image.width + x) * 4;
        const [br, bg, bb] = [rgba[at]!, rgba[at + 1]!, rgba[at + 2]!];
        const behind = luminance(br, bg, bb);
        const front = luminance(r * a + br * (1 - a), g * a + bg * (1 - a), b * a + bb * (1 - a));
        ratios.push(contrast(front, behind));
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((p, q) => p - q);
    const worst = ratios[Math.floor(ratios.length * 0.05)]!;
    if (worst < needed(large)) faults.push(`${text}: ${worst.toFixed(2)}`);
  }
  return faults;
}
