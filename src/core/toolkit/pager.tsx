/** A horizontal pager on CSS scroll snapping: swipe, a settled-page callback, programmatic moves with a duration and curve. */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { dragAxis, dragOffset, releasePage, type SwipeStart } from './page_swipe';

export type Curve = (t: number) => number;

/** How long a released drag glides on to its page. */
const RELEASE_GLIDE_MS = 250;

export const Curves = {
  linear: (t: number) => t,
  easeInOut: (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2),
  ease: (t: number) => 1 - (1 - t) ** 3,
} satisfies Record<string, Curve>;

export class PagerController {
  element: HTMLElement | null = null;
  page = 0;
  private animation = 0;

  jumpTo(index: number): void {
    this.stop();
    this.page = index;
    const el = this.element;
    if (el) el.scrollLeft = index * el.clientWidth;
  }

  animateTo(index: number, durationMs: number, curve: Curve = Curves.easeInOut): void {
    const el = this.element;
    this.page = index;
    if (!el || durationMs <= 0 || matchMedia('(prefers-reduced-motion: reduce)').matches) {
      this.jumpTo(index);
      return;
    }
    this.stop();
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

  /** Ends a running animation where it is (a finger landed), with snapping back on. */
  stop(): void {
    // Without an element nothing was animated (and outside a browser there are no frames).
    if (!this.element) return;
    cancelAnimationFrame(this.animation);
    this.element.style.scrollSnapType = '';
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
    let held = false;
    const pageUnder = () => Math.round(el.scrollLeft / Math.max(1, el.clientWidth));
    const settle = () => {
      // A page under a finger that still drags has not been chosen yet.
      if (held) return;
      const index = pageUnder();
      if (index !== reported) {
        reported = index;
        controller.page = index;
        settled.current?.(index);
      }
    };
    // scrollend where supported, a short idle timer elsewhere.
    const onScroll = () => {
      clearTimeout(idle);
      idle = setTimeout(settle, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    const stopDrag = swipeable
      ? followDrags(el, controller, (holding) => {
          held = holding;
          if (!holding) onScroll();
        })
      : undefined;
    const onResize = () => controller.jumpTo(controller.page);
    window.addEventListener('resize', onResize);
    return () => {
      clearTimeout(idle);
      stopDrag?.();
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      window.removeEventListener('resize', onResize);
      if (controller.element === el) controller.element = null;
    };
  }, [controller, swipeable]);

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

/** Whether `target` lies in something inside the pager that scrolls sideways itself (a strip of hours). */
function inSidewaysScroller(target: EventTarget | null, pager: HTMLElement): boolean {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== pager;
    node = node.parentElement
  ) {
    if (node.scrollWidth > node.clientWidth && /auto|scroll/.test(getComputedStyle(node).overflowX))
      return true;
  }
  return false;
}

/**
 * Moves the pager with a finger dragged sideways (the browser only scrolls it up and down, see the styles)
 * and, at release, takes it to the page the drag ends on; `onHold` hears when a drag starts and ends.
 * Gives the function that stops listening.
 */
function followDrags(
  el: HTMLElement,
  controller: PagerController,
  onHold: (held: boolean) => void,
): () => void {
  let start: SwipeStart | undefined;
  let finger = -1;
  let dragging: boolean | undefined;
  let last = { x: 0, time: 0 };
  let velocity = 0;
  const pages = () => el.childElementCount;
  const touchOf = (event: TouchEvent) => [...event.changedTouches].find((t) => t.identifier === finger);
  // A touch's later events go to the element it started on, even once a re-render has taken that element out
  // of the page (a city page renamed or rebuilt under the finger): listening there, not on the pager, is what
  // lets such a drag still end on a page.
  let touchTarget: HTMLElement | null = null;
  const followTouchOn = (node: HTMLElement | null) => {
    if (touchTarget === node) return;
    touchTarget?.removeEventListener('touchmove', onMove);
    touchTarget?.removeEventListener('touchend', onEnd);
    touchTarget?.removeEventListener('touchcancel', onEnd);
    touchTarget = node;
    node?.addEventListener('touchmove', onMove, { passive: true });
    node?.addEventListener('touchend', onEnd, { passive: true });
    node?.addEventListener('touchcancel', onEnd, { passive: true });
  };

  const onStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!touch || event.touches.length > 1 || inSidewaysScroller(event.target, el)) {
      // A second finger ends the drag on the nearest page.
      if (start && dragging) {
        controller.jumpTo(Math.round(el.scrollLeft / Math.max(1, el.clientWidth)));
        onHold(false);
      }
      start = undefined;
      return;
    }
    controller.stop();
    const width = Math.max(1, el.clientWidth);
    start = {
      x: touch.clientX,
      y: touch.clientY,
      left: el.scrollLeft,
      page: Math.round(el.scrollLeft / width),
    };
    finger = touch.identifier;
    // An SVG element takes the same listeners; the type only names the events.
    followTouchOn(event.target as HTMLElement | null);
    dragging = undefined;
    last = { x: touch.clientX, time: event.timeStamp };
    velocity = 0;
  };
  const onMove = (event: TouchEvent) => {
    const touch = touchOf(event);
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    if (dragging === undefined) {
      dragging = dragAxis(dx, touch.clientY - start.y);
      if (dragging) onHold(true);
    }
    if (!dragging) return;
    const elapsed = event.timeStamp - last.time;
    if (elapsed > 0) velocity = (touch.clientX - last.x) / elapsed;
    last = { x: touch.clientX, time: event.timeStamp };
    // Snapping would pull the pager back to a page under the finger.
    el.style.scrollSnapType = 'none';
    el.scrollLeft = dragOffset(start, dx, el.clientWidth, pages());
  };
  const onEnd = (event: TouchEvent) => {
    const touch = touchOf(event);
    if (!start || !touch) return;
    const from = start;
    start = undefined;
    followTouchOn(null);
    if (!dragging) return;
    const dx = touch.clientX - from.x;
    // A finger held still before it lifts has no speed left.
    if (event.timeStamp - last.time > 100) velocity = 0;
    controller.animateTo(
      releasePage(from, dx, velocity, el.clientWidth, pages()),
      RELEASE_GLIDE_MS,
      Curves.ease,
    );
    onHold(false);
  };
  el.addEventListener('touchstart', onStart, { passive: true });
  return () => {
    el.removeEventListener('touchstart', onStart);
    followTouchOn(null);
  };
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
