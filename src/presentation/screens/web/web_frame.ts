/**
 * Follows a same-origin page inside the frame: progress of each load, the navigation decision for its links,
 * and the pull-down gesture. Reattached to every document the frame loads.
 */
import { backDispatcher } from '../../../core/toolkit/back_dispatcher';
import { platform } from '../../../platform/platform';
import { decideNavigation, schemeOf } from './web_navigation';

export interface FrameEvents {
  /** The pull-down distance in pixels; 0 when the finger is lifted. */
  onPull(distance: number): void;
  onRefresh(): void;
}

export const PULL_TRIGGER_PX = 48;
const PULL_MAX_PX = 96;
const CREEP_MS = 150;

/** Progress of a load in integer percent; a frame reports only start and end, so in between it creeps towards 90. */
export class LoadProgress {
  private percent = 0;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly report: (percent: number) => void) {}

  start(): void {
    this.stop();
    this.set(10);
    this.timer = setInterval(
      () => this.set(Math.min(90, this.percent + Math.ceil((90 - this.percent) / 6))),
      CREEP_MS,
    );
  }

  finish(): void {
    this.stop();
    this.set(100);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private set(percent: number): void {
    if (percent === this.percent) return;
    this.percent = percent;
    this.report(percent);
  }
}

function anchorOf(target: EventTarget | null): HTMLAnchorElement | undefined {
  const element = target as Element | null;
  const anchor = typeof element?.closest === 'function' ? element.closest('a[href]') : null;
  return (anchor as HTMLAnchorElement | null) ?? undefined;
}

/** Attaches to the frame's current document; returns the detacher. */
export function followDocument(
  frame: HTMLIFrameElement,
  events: FrameEvents,
  progress: LoadProgress,
): () => void {
  const win = frame.contentWindow;
  const doc = frame.contentDocument;
  if (!win || !doc) return () => {};

  const onClick = (event: MouseEvent) => {
    const anchor = anchorOf(event.target);
    if (!anchor || event.defaultPrevented || event.button !== 0) return;
    const address = anchor.href;
    // Script links run where they are; everything else goes through the decision.
    if (schemeOf(address) === 'javascript') return;
    event.preventDefault();
    void decideNavigation(address, platform().urlLauncher).then((decision) => {
      // Replacing keeps the frame out of the session history, so back leaves the page at once.
      if (decision === 'allow') win.location.replace(address);
    });
  };

  let startY: number | undefined;
  let pulled = 0;
  const atTop = () => (doc.scrollingElement?.scrollTop ?? 0) <= 0;
  const onTouchStart = (event: TouchEvent) => {
    startY = atTop() && event.touches.length === 1 ? event.touches[0]!.clientY : undefined;
    pulled = 0;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (startY === undefined) return;
    const distance = (event.touches[0]?.clientY ?? startY) - startY;
    pulled = distance > 0 ? Math.min(PULL_MAX_PX, distance / 2) : 0;
    events.onPull(pulled);
  };
  const onTouchEnd = () => {
    if (startY === undefined) return;
    startY = undefined;
    const trigger = pulled >= PULL_TRIGGER_PX;
    pulled = 0;
    events.onPull(0);
    if (trigger) events.onRefresh();
  };
  const onLeave = () => progress.start();
  // Keys typed inside the frame never reach the app, so Escape is passed on as back.
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape') backDispatcher.back();
  };

  doc.addEventListener('click', onClick, true);
  doc.addEventListener('touchstart', onTouchStart, { passive: true });
  doc.addEventListener('touchmove', onTouchMove, { passive: true });
  doc.addEventListener('touchend', onTouchEnd);
  doc.addEventListener('touchcancel', onTouchEnd);
  doc.addEventListener('keydown', onKey);
  win.addEventListener('pagehide', onLeave);
  return () => {
    doc.removeEventListener('keydown', onKey);
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('touchstart', onTouchStart);
    doc.removeEventListener('touchmove', onTouchMove);
    doc.removeEventListener('touchend', onTouchEnd);
    doc.removeEventListener('touchcancel', onTouchEnd);
    win.removeEventListener('pagehide', onLeave);
  };
}
