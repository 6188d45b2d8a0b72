/**
 * Keeps taps from reaching a page the user has not seen yet: a tap that lands on a route while it is still
 * sliding in, or the second tap of a double tap whose first tap opened the route, is dropped whole (its
 * pointer events and the click that follows), so it can neither press a control nor focus a field.
 */

/** The longest pause between the two taps of a double tap (the platform's own double-tap time-out). */
export const DOUBLE_TAP_TIMEOUT_MS = 300;
/** How far the second tap of a double tap may land from the first: about one touch target. */
export const DOUBLE_TAP_SLOP_PX = 48;

export interface TapPoint {
  readonly x: number;
  readonly y: number;
  /** Event time stamp in milliseconds. */
  readonly time: number;
}

/** Whether a tap going down on a freshly opened route is to be dropped. */
export function dropsTap(down: TapPoint, opener: TapPoint | undefined, sliding: boolean): boolean {
  if (sliding) return true;
  if (!opener) return false;
  const pause = down.time - opener.time;
  return (
    pause >= 0 &&
    pause <= DOUBLE_TAP_TIMEOUT_MS &&
    Math.hypot(down.x - opener.x, down.y - opener.y) <= DOUBLE_TAP_SLOP_PX
  );
}

/** The last pointer release anywhere in the document: the tap that opened a route, if any. */
let lastRelease: TapPoint | undefined;
let listening = false;

function listenForReleases(doc: Document): void {
  if (listening) return;
  listening = true;
  doc.addEventListener(
    'pointerup',
    (event) => {
      if (event.isPrimary) lastRelease = { x: event.clientX, y: event.clientY, time: event.timeStamp };
    },
    { capture: true },
  );
}

const pointOf = (event: PointerEvent): TapPoint => ({
  x: event.clientX,
  y: event.clientY,
  time: event.timeStamp,
});

/** How far in a slide-in the page counts as shown: its last frames barely move it. */
const SHOWN_AT_PROGRESS = 0.9;

/** The route's own slide-in is still well under way (animations inside the page do not count). */
function slidingIn(section: HTMLElement): boolean {
  return section
    .getAnimations()
    .some(
      (animation) =>
        animation.playState === 'running' &&
        (animation.effect?.getComputedTiming().progress ?? 0) < SHOWN_AT_PROGRESS,
    );
}

const FOLLOWERS = [
  'pointerup',
  'pointercancel',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
] as const;

/**
 * Touch listeners that may cancel make the browser hold every swipe's scrolling until the page has answered
 * them, which loses quick flicks on a busy page; stopping a dropped tap's touch events from spreading is enough.
 */
const PASSIVE: ReadonlySet<string> = new Set(['touchstart', 'touchend']);

/** Guards a route's section from the moment it is put on the stack; returns the remover. */
export function guardNewRoute(section: HTMLElement): () => void {
  const doc = section.ownerDocument;
  listenForReleases(doc);
  const opener = lastRelease;
  /** The pointer whose tap is being dropped, until its click has been swallowed. */
  let dropping: number | undefined;

  const swallow = (event: Event) => {
    event.stopPropagation();
    if (event.cancelable && !PASSIVE.has(event.type)) event.preventDefault();
  };
  const onDown = (event: PointerEvent) => {
    dropping = undefined;
    // The double-tap rule is a finger's (or pen's): a mouse reports its double clicks itself.
    const firstTap = event.pointerType === 'mouse' ? undefined : opener;
    if (!event.isPrimary || !dropsTap(pointOf(event), firstTap, slidingIn(section))) return;
    dropping = event.pointerId;
    swallow(event);
  };
  const onFollower = (event: Event) => {
    if (dropping === undefined) return;
    if (event instanceof PointerEvent && event.pointerId !== dropping) return;
    swallow(event);
    if (event.type === 'click' || event.type === 'pointercancel') dropping = undefined;
  };

  section.addEventListener('pointerdown', onDown, { capture: true });
  for (const type of FOLLOWERS) {
    section.addEventListener(type, onFollower, { capture: true, passive: PASSIVE.has(type) });
  }
  return () => {
    section.removeEventListener('pointerdown', onDown, { capture: true });
    for (const type of FOLLOWERS) section.removeEventListener(type, onFollower, { capture: true });
  };
}
