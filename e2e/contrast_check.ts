/** Finds text on a plain background that reads below the contrast a person with low vision needs. */
import type { Page } from 'playwright-core';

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
