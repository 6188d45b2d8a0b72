/** Finds text on a plain background that reads below the contrast a person with low vision needs. */
import type { Page } from 'playwright-core';
import UPNG from 'upng-js';

/**
 * Every visible text of the top route and the overlays whose background is plain colour (no picture or
 * gradient behind it, which the pictures' own tests judge): its colour against the colour showing behind
 * it, opacities composed. Needs 4.5:1, or 3:1 for large text (24 px, or 18.66 px bold), as WCAG AA.
 */
export function lowContrastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (colour: string): Rgba => {
      const m = colour.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const parts = m[1]!
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3] + below[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + below[i]! * below[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (v: number) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    /** The plain colour behind an element, or undefined when a picture or gradient is in it. */
    const backdrop = (el: Element): Rgba | undefined => {
      const layers: Rgba[] = [];
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== 'none') return undefined;
        const colour = parse(style.backgroundColor);
        if (colour[3] > 0) layers.push(colour);
        if (colour[3] >= 1) break;
      }
      return layers.reduceRight<Rgba>((below, top) => over(top, below), [255, 255, 255, 1]);
    };
    const found: string[] = [];
    const roots = document.querySelectorAll(
      'section.route--top, .overlay-veil, .overlay-toast, .overlay-snackbar',
    );
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const owner = node.parentElement;
        if (!text || !owner || owner.closest('[inert], [hidden], [aria-hidden="true"] img')) continue;
        const style = getComputedStyle(owner);
        const rect = owner.getBoundingClientRect();
        if (style.visibility !== 'visible' || rect.width <= 1 || rect.height <= 1) continue;
        if (Number(style.opacity) === 0) continue;
        const behind = backdrop(owner);
        if (!behind) continue;
        const colour = over(parse(style.color), behind);
        const [l1, l2] = [luminance(colour), luminance(behind)].sort((a, b) => b - a) as [number, number];
        const ratio = (l1 + 0.05) / (l2 + 0.05);
        const size = Number.parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        if (ratio < (large ? 3 : 4.5)) found.push(`${text.slice(0, 30)}: ${ratio.toFixed(2)}`);
      }
    }
    return found;
  });
}

/**
 * Text drawn over a picture (the weather header's condition backgrounds): each visible text within `scope`
 * against the pixels behind it, read from a screenshot with the texts made transparent (their shadows stay,
 * as they are part of what the text stands on). The text passes when 95 % of the pixels of its box give
 * 4.5:1, or 3:1 for large text, so a speck of bright cloud under one letter does not fail it but a pale
 * sky does. Gives "text: ratio" for every text below it.
 */
export async function lowContrastOverPictures(page: Page, scope: string): Promise<string[]> {
  const texts = await page.evaluate((selector) => {
    const found: {
      text: string;
      colour: string;
      large: boolean;
      box: { x: number; y: number; w: number; h: number };
    }[] = [];
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const owner = node.parentElement;
        if (!text || !owner || owner.closest('[inert], [hidden], [aria-hidden="true"] img')) continue;
        const style = getComputedStyle(owner);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
        // Screen-reader-only text is drawn nowhere.
        const own = owner.getBoundingClientRect();
        if (own.width <= 1 || own.height <= 1) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rect = range.getBoundingClientRect();
        if (rect.width <= 1 || rect.height <= 1 || rect.bottom <= 0 || rect.top >= innerHeight) continue;
        const size = Number.parseFloat(style.fontSize);
        found.push({
          text: text.slice(0, 30),
          colour: style.color,
          large: size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
          box: { x: rect.left, y: rect.top, w: rect.width, h: rect.height },
        });
      }
    }
    document.documentElement.classList.add('contrast-check--hide-text');
    const hide = document.createElement('style');
    hide.id = 'contrast-check-hide-text';
    hide.textContent =
      '.contrast-check--hide-text * { color: transparent !important; -webkit-text-fill-color: transparent !important; caret-color: transparent !important; }';
    document.head.append(hide);
    return found;
  }, scope);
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
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  const faults: string[] = [];
  for (const { text, colour, large, box } of texts) {
    const m = colour.match(/rgba?\(([^)]+)\)/);
    const [r = 0, g = 0, b = 0, a = 1] = (m?.[1] ?? '')
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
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
        const [l1, l2] = front > behind ? [front, behind] : [behind, front];
        ratios.push((l1 + 0.05) / (l2 + 0.05));
      }
    }
    if (ratios.length === 0) continue;
    ratios.sort((p, q) => p - q);
    const worst = ratios[Math.floor(ratios.length * 0.05)]!;
    if (worst < (large ? 3 : 4.5)) faults.push(`${text}: ${worst.toFixed(2)}`);
  }
  return faults;
}
