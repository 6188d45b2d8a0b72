/** What the start-up benchmarks wait for: the home menu painted with its pictures and taking a tap. */

/**
 * An init script: records in `window.__homeReady` (the page's clock) when the home menu is first painted
 * with its pictures and its first card takes a tap, and in `window.__homeSeen` the frame that found it so
 * (before the page's own reaction to its menu being shown). A string, so the bundler's helpers never reach
 * the page.
 */
export const WATCH_HOME = `(() => {
  const check = () => {
    const card = document.querySelector('.home-menu-item');
    const pictures = [...document.querySelectorAll('.main-screen img')];
    if (card && pictures.length > 0 && pictures.every((img) => img.complete && img.naturalWidth > 0)) {
      const box = card.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // A route still sliding in drops taps.
      const route = card.closest('section.route');
      const sliding = route && route.getAnimations().some((a) => a.playState === 'running');
      if (hit && card.contains(hit) && !sliding) {
        window.__homeSeen = performance.now();
        // The frame that shows it is painted before a task queued from its animation frame runs.
        requestAnimationFrame(() => setTimeout(() => { window.__homeReady = performance.now(); }, 0));
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

/** Resolves with the page's first contentful paint, in the page's clock. */
export const FIRST_PAINT = `new Promise((resolve) => {
  const poll = () => {
    const entry = performance.getEntriesByName('first-contentful-paint')[0];
    if (entry) resolve(entry.startTime);
    else requestAnimationFrame(poll);
  };
  poll();
})`;

/** A returning user's preferences: the consent step and the guide are behind them. */
export function consentedAndAgreed(): void {
  localStorage.setItem('calido.ad.consent', 'personalized');
  localStorage.setItem('CapacitorStorage.SP_AGREE_KEY', 'true');
}

export const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
