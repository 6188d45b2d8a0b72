/**
 * A finger's horizontal drag on a pager, followed by the pager itself rather than by the browser's scrolling:
 * the browser's glide after a quick flick cannot be stopped on a page, so it could pass a page or end
 * between two. The drag moves the pager at most one page either way, and its end picks that page or the one
 * it started on.
 */

/** How far a finger moves before it counts as a drag, and which way it goes. */
export const SWIPE_SLOP_PX = 10;
/** A release past this share of a page turns it, however slow. */
export const SWIPE_TURN_SHARE = 0.25;
/** A release at this speed (px per ms) in a direction turns the page that way, however short the drag. */
export const FLICK_PX_PER_MS = 0.3;

export interface SwipeStart {
  x: number;
  y: number;
  /** The pager's offset when the finger landed. */
  left: number;
  /** The page nearest that offset. */
  page: number;
}

/** Whether a finger that has moved `dx`, `dy` drags the pager (true), scrolls the page (false), or not yet. */
export function dragAxis(dx: number, dy: number): boolean | undefined {
  if (Math.abs(dx) < SWIPE_SLOP_PX && Math.abs(dy) < SWIPE_SLOP_PX) return undefined;
  return Math.abs(dx) > Math.abs(dy);
}

/** The pager's offset while the finger is `dx` from where it landed: within one page of the start page. */
export function dragOffset(start: SwipeStart, dx: number, width: number, pages: number): number {
  const low = Math.max(0, start.page - 1) * width;
  const high = Math.min(pages - 1, start.page + 1) * width;
  return Math.min(high, Math.max(low, start.left - dx));
}

/**
 * The page a drag ends on, from the finger's distance `dx` (negative: towards the next page) and its speed
 * `velocity` (px per ms, same sign) at release.
 */
export function releasePage(
  start: SwipeStart,
  dx: number,
  velocity: number,
  width: number,
  pages: number,
): number {
  const moved = start.left - dx - start.page * width;
  const turned =
    Math.abs(moved) > width * SWIPE_TURN_SHARE ||
    (Math.abs(velocity) >= FLICK_PX_PER_MS && Math.sign(velocity) === Math.sign(dx));
  const step = turned && moved !== 0 ? Math.sign(moved) : 0;
  return Math.min(pages - 1, Math.max(0, start.page + step));
}
