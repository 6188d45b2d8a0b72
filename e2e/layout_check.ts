/** Finds text that overlaps other text or is cut off on the shown screen, as a person looking at it would. */
import type { Page } from 'playwright-core';

export interface LayoutFault {
  readonly kind: 'overlap' | 'cut';
  readonly texts: readonly string[];
}

/**
 * Every visible piece of text of the top route (and any overlay): two pieces whose line boxes cross, or a
 * piece that a box hiding its overflow on that side (not scrolling it, which the user can move) shows only
 * in part or cuts with an ellipsis. Pieces scrolled out of their scroller are not visible and do not count.
 */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const TOLERANCE = 1;
    const roots = [
      ...document.querySelectorAll<HTMLElement>('section.route--top, .overlay-veil, .overlay-toast'),
    ];
    const intersect = (a: Box, b: Box): Box => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left <= TOLERANCE || b.bottom - b.top <= TOLERANCE;
    const label = (node: Node) => (node.textContent ?? '').trim().slice(0, 40);

    interface Piece {
      text: string;
      boxes: Box[];
    }
    const pieces: Piece[] = [];
    const faults: { kind: 'overlap' | 'cut'; texts: string[] }[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent?.trim()) continue;
        const owner = node.parentElement!;
        const style = getComputedStyle(owner);
        if (style.visibility !== 'visible' || owner.closest('[inert], [hidden]')) continue;
        if (Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        let visibleBoxes: Box[] = [];
        let cut = false;
        for (const rect of range.getClientRects()) {
          if (rect.width <= TOLERANCE || rect.height <= TOLERANCE) continue;
          let shown: Box = rect;
          // Walk the boxes that clip it: scrollers hide what the user can scroll to, other clips cut it.
          for (let el: HTMLElement | null = owner; el && el !== document.body; el = el.parentElement) {
            const s = getComputedStyle(el);
            const clipsX = s.overflowX !== 'visible';
            const clipsY = s.overflowY !== 'visible';
            if (!clipsX && !clipsY) continue;
            const box = el.getBoundingClientRect();
            const clip: Box = {
              left: clipsX ? box.left : -Infinity,
              right: clipsX ? box.right : Infinity,
              top: clipsY ? box.top : -Infinity,
              bottom: clipsY ? box.bottom : Infinity,
            };
            // Per side: a box that scrolls that way lets the user reach the rest; one that hides it cuts.
            const scrollsX = /auto|scroll/.test(s.overflowX);
            const scrollsY = /auto|scroll/.test(s.overflowY);
            const hidden = intersect(shown, clip);
            if (!empty(hidden)) {
              const cutX =
                !scrollsX && (shown.left < clip.left - TOLERANCE || shown.right > clip.right + TOLERANCE);
              const cutY =
                !scrollsY && (shown.top < clip.top - TOLERANCE || shown.bottom > clip.bottom + TOLERANCE);
              if (cutX || cutY) cut = true;
            }
            shown = intersect(shown, clip);
            if (empty(shown)) break;
          }
          if (!empty(shown)) visibleBoxes.push(shown);
        }
        // Screen-reader-only text is drawn nowhere.
        if (style.position === 'absolute' && owner.getBoundingClientRect().width <= 1) visibleBoxes = [];
        if (visibleBoxes.length === 0) continue;
        if (style.textOverflow === 'ellipsis' && owner.scrollWidth > owner.clientWidth + TOLERANCE)
          cut = true;
        if (cut) faults.push({ kind: 'cut', texts: [label(node)] });
        pieces.push({ text: label(node), boxes: visibleBoxes });
      }
    }
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const a = pieces[i]!;
        const b = pieces[j]!;
        if (a.boxes.some((x) => b.boxes.some((y) => !empty(intersect(x, y))))) {
          faults.push({ kind: 'overlap', texts: [a.text, b.text] });
        }
      }
    }
    return faults;
  });
}
