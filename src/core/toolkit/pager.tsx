/** A horizontal pager on CSS scroll snapping: swipe, a settled-page callback, programmatic moves with a duration and curve. */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';

export type Curve = (t: number) => number;

export const Curves = {
  linear: (t: number) => t,
  easeInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
  ease: (t: number) => 1 - (1 - t) ** 3,
} satisfies Record<string, Curve>;

export class PagerController {
  element: HTMLElement | null = null;
  page = 0;
  /**
   * While a swipe runs: the furthest pages it may reach, one either side of the page nearest when the
   * finger landed. A quick flick's glide would otherwise carry the pager past a page or two.
   */
  swipeReach: { first: number; last: number } | null = null;
  private animation = 0;

  jumpTo(index: number): void {
    this.swipeReach = null;
    this.page = index;
    const el = this.element;
    if (el) el.scrollLeft = index * el.clientWidth;
  }

  animateTo(index: number, durationMs: number, curve: Curve = Curves.easeInOut): void {
    const el = this.element;
    this.swipeReach = null;
    this.page = index;
    if (!el || durationMs <= 0 || matchMedia('(prefers-reduced-motion: reduce)').matches) {
      this.jumpTo(index);
      return;
    }
    cancelAnimationFrame(this.animation);
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    const start = performance.now();
    // Snapping would fight the animation frame by frame.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      el.scrollLeft = from + (to - from) * curve(t);
      if (t < 1) this.animation = requestAnimationFrame(step);
      else el.style.scrollSnapType = '';
    };
    this.animation = requestAnimationFrame(step);
  }
}

interface PagerProps {
  controller: PagerController;
  children: ComponentChildren;
  onPageSettled?: (index: number) => void;
  swipeable?: boolean;
  class?: string;
  label?: string;
}

export function Pager({
  controller,
  children,
  onPageSettled,
  swipeable = true,
  class: cls,
  label,
}: PagerProps) {
  const ref = useRef<HTMLElement>(null);
  const settled = useRef(onPageSettled);
  settled.current = onPageSettled;

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    controller.element = el;
    controller.jumpTo(controller.page);
    let reported = controller.page;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const pageUnder = () => Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    const onTouchStart = () => {
      const from = pageUnder();
      controller.swipeReach = { first: from - 1, last: from + 1 };
    };
    // Stops the glide on the boundary of the last page in reach: setting the offset alone would not end
    // it, a frame drawn without scrolling does.
    const holdInReach = () => {
      const reach = controller.swipeReach;
      if (!reach) return;
      const width = el.clientWidth;
      const bound = Math.min(reach.last * width, Math.max(reach.first * width, el.scrollLeft));
      if (bound === el.scrollLeft) return;
      el.style.overflowX = 'hidden';
      el.scrollLeft = bound;
      // Back in the frame after the one drawn without it.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          el.style.overflowX = '';
          seat();
        }),
      );
    };
    // After a swipe the pager rests on a page: should a stopped glide leave it between two, it takes the
    // nearer (snapping does not always run again once the scrolling came back).
    const seat = () => {
      const width = el.clientWidth;
      if (!controller.swipeReach || width === 0) return;
      const offset = el.scrollLeft / width;
      if (Math.abs(offset - Math.round(offset)) > 0.01) el.scrollLeft = Math.round(offset) * width;
    };
    const onScrollEnd = () => {
      seat();
      settle();
    };
    const settle = () => {
      const index = pageUnder();
      if (index !== reported) {
        reported = index;
        controller.page = index;
        settled.current?.(index);
      }
    };
    // scrollend where supported, a short idle timer elsewhere.
    const onScroll = () => {
      holdInReach();
      clearTimeout(idle);
      idle = setTimeout(settle, 120);
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);
    const onResize = () => controller.jumpTo(controller.page);
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(idle);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      window.removeEventListener('resize', onResize);
      if (controller.element === el) controller.element = null;
    };
  }, [controller]);

  return (
    <section
      ref={ref}
      class={`pager${swipeable ? '' : ' pager--locked'}${cls ? ` ${cls}` : ''}`}
      aria-roledescription="carousel"
      aria-label={label}
    >
      {children}
    </section>
  );
}

/** A pager controller that starts on `page` and jumps back to it whenever `page` or `content` changes (a finished load). */
export function usePagerAt(page: number, content: unknown): PagerController {
  const controller = useRef<PagerController | null>(null);
  if (!controller.current) {
    controller.current = new PagerController();
    controller.current.page = page;
  }
  const current = controller.current;
  useEffect(() => {
    if (current.page !== page) current.jumpTo(page);
  }, [current, page, content]);
  return current;
}

/**
 * Which pages to build: the shown one at once and, from the next frame on (so the first page paints
 * sooner), those within `nearby` of it or of the page a swipe is passing (quick swipes pass pages long
 * before the pager settles).
 */
export function useNearbyPages(
  pager: PagerController,
  shown: number,
  nearby: number,
): (index: number) => boolean {
  const [reach, setReach] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setReach(nearby));
    return () => cancelAnimationFrame(frame);
  }, [nearby]);
  const [passing, setPassing] = useState(shown);
  useEffect(() => {
    const el = pager.element;
    if (!el) return;
    const follow = () => setPassing(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
    el.addEventListener('scroll', follow, { passive: true });
    return () => el.removeEventListener('scroll', follow);
  }, [pager]);
  return (index) => Math.abs(index - shown) <= reach || Math.abs(index - passing) <= reach;
}
