/**
 * Feeds the browser's back and the Escape key into the back dispatcher. The history keeps one guard entry
 * above the page's own: each browser back lands on the page entry, is handed to the dispatcher, and the
 * guard is put back, so browser back behaves exactly like Android's back key.
 */
import type { BackDispatcher } from './back_dispatcher';

const GUARD = { calidoGuard: true };

export function installBrowserBack(dispatcher: BackDispatcher, win: Window = window): () => void {
  if (!(win.history.state as typeof GUARD | null)?.calidoGuard) win.history.pushState(GUARD, '');
  const onPop = () => {
    win.history.pushState(GUARD, '');
    dispatcher.back();
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) {
      event.preventDefault();
      dispatcher.back();
    }
  };
  win.addEventListener('popstate', onPop);
  win.addEventListener('keydown', onKey);
  return () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('keydown', onKey);
  };
}
