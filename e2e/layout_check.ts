/**
 * Finds text that overlaps other text or is cut off on the shown screen, as a person looking at it would, and
 * screens whose content moves after their first paint.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';

export interface LayoutFault {
  /** Text over text; text hidden in part; a line broken inside a word; text running out of its box. */
  readonly kind: 'overlap' | 'cut' | 'broken-word' | 'overflow';
  readonly texts: readonly string[];
}

/**
 * Every visible piece of text of the top route (and any overlay): two pieces whose line boxes cross, or a
 * piece that a box hiding its overflow on that side (not scrolling it, which the user can move) shows only
 * in part or cuts with an ellipsis. Pieces scrolled out of their scroller are not visible and do not count.
 * Also a line that ends inside a word of a spaced script (Latin, digits; Chinese may break between any two
 * characters), and text that runs out of the box laid out to hold it.
 */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  return page.evaluate(() => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const TOLERANCE = 1;
    // A modal's veil covers the route: then only what is above the veil is read.
    const modal = document.querySelector('.overlay-veil');
    const roots = [
      ...document.querySelectorAll<HTMLElement>(
        modal ? '.overlay-veil, .overlay-toast' : 'section.route--top, .overlay-veil, .overlay-toast',
      ),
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
    const faults: { kind: LayoutFault['kind']; texts: string[] }[] = [];
    const wordCharacter = /[\p{Script=Latin}\p{Nd}]/u;
    /** Whether a line of the text ends between two characters of one word. */
    const breaksInsideWord = (node: Text): boolean => {
      const text = node.data;
      const range = document.createRange();
      let lastTop: number | undefined;
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect || rect.width === 0) continue;
        if (lastTop !== undefined && rect.top > lastTop + 1) {
          const before = text[i - 1] ?? '';
          if (wordCharacter.test(before) && wordCharacter.test(text[i]!)) return true;
        }
        lastTop = rect.top;
      }
      return false;
    };
    /** The nearest box that is not an inline piece of text: the box the text is laid out in. */
    const layoutBox = (el: HTMLElement): HTMLElement => {
      let box = el;
      while (box.parentElement && getComputedStyle(box).display === 'inline') box = box.parentElement;
      return box;
    };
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
        if (visibleBoxes.length > 1 && breaksInsideWord(node as Text))
          faults.push({ kind: 'broken-word', texts: [label(node)] });
        const holder = layoutBox(owner).getBoundingClientRect();
        const spills = [...range.getClientRects()].some(
          (r) =>
            r.width > TOLERANCE && (r.left < holder.left - TOLERANCE || r.right > holder.right + TOLERANCE),
        );
        if (spills && !cut) faults.push({ kind: 'overflow', texts: [label(node)] });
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

/**
 * Before any page of `context` loads: keeps every layout shift the browser reports in `window.__layoutShifts`
 * (its size, when on the page's timeline, and what moved), shifts right after a tap included.
 */
export async function recordLayoutShifts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    interface Shift {
      value: number;
      at: number;
      moved: string[];
    }
    const shifts: Shift[] = [];
    (window as unknown as { __layoutShifts: Shift[] }).__layoutShifts = shifts;
    const name = (node: Node | null) => {
      const el = node instanceof Element ? node : node?.parentElement;
      if (!el) return '?';
      const text = (el.textContent ?? '').trim().slice(0, 30);
      return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}${text ? ` "${text}"` : ''}`;
    };
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<
          PerformanceEntry & { value: number; sources?: { node: Node | null }[] }
        >) {
          shifts.push({
            value: entry.value,
            at: entry.startTime,
            moved: (entry.sources ?? []).map((s) => name(s.node)),
          });
        }
      }).observe({ type: 'layout-shift', buffered: true });
    } catch {
      // A browser without layout-shift entries reports none.
    }
  });
}

/**
 * When `selector` first matches (on the page's own timeline): the first paint of the screen it names. Start
 * it before the tap that opens the screen, and await it after.
 */
export function shownAt(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const now = () => Number(document.timeline.currentTime ?? 0);
        if (document.querySelector(wanted)) {
          resolve(now());
          return;
        }
        const watch = new MutationObserver(() => {
          if (!document.querySelector(wanted)) return;
          watch.disconnect();
          resolve(now());
        });
        watch.observe(document, { subtree: true, childList: true, attributes: true });
      }),
    selector,
  );
}

/** The largest share of a screen that may move after its first paint, as the browser scores layout shifts. */
export const LAYOUT_SHIFT_BUDGET = 0.01;

/**
 * Once the top route has stopped changing (no change for half a second), the layout shifts since `since`
 * (from `shownAt`): their summed score and what moved. Content that arrives late must have its space
 * kept, so the score stays within `LAYOUT_SHIFT_BUDGET`.
 */
export async function layoutShiftSince(
  page: Page,
  since: number,
): Promise<{ score: number; moved: string[] }> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const root = document.querySelector('section.route--top') ?? document.body;
        let quietSince = document.timeline.currentTime as number;
        const watch = new MutationObserver(() => {
          quietSince = document.timeline.currentTime as number;
        });
        watch.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
        const giveUpAt = (document.timeline.currentTime as number) + 10_000;
        const check = () => {
          const now = document.timeline.currentTime as number;
          if (now - quietSince >= 500 || now > giveUpAt) {
            watch.disconnect();
            resolve();
          } else setTimeout(check, 100);
        };
        check();
      }),
  );
  return page.evaluate((from) => {
    const shifts =
      (window as unknown as { __layoutShifts?: { value: number; at: number; moved: string[] }[] })
        .__layoutShifts ?? [];
    const after = shifts.filter((shift) => shift.at > from);
    return {
      score: after.reduce((sum, shift) => sum + shift.value, 0),
      moved: [...new Set(after.flatMap((shift) => shift.moved))],
    };
  }, since);
}

/** Nothing on the screen first painted at `since` has moved over the budget since, once it has stopped changing. */
export async function expectSteady(page: Page, since: number | Promise<number>): Promise<void> {
  const { score, moved } = await layoutShiftSince(page, await since);
  expect(score, `moved after the first paint: ${moved.join(', ')}`).toBeLessThanOrEqual(LAYOUT_SHIFT_BUDGET);
}
