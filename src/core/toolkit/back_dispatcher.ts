/**
 * The one place that decides what "back" does, whether it came from Android's back button, the browser's
 * back or Escape: the topmost modal first, then the top route's interceptor, else the route is popped.
 */
import { router as appRouter, type Router } from './router';

type ModalBackHandler = () => void;

export class BackDispatcher {
  private readonly modals: ModalBackHandler[] = [];

  constructor(private readonly router: Router) {}

  /** Registers an open modal's back handler (a loading dialog swallows back); returns its remover. */
  pushModal(handler: ModalBackHandler): () => void {
    this.modals.push(handler);
    return () => {
      const index = this.modals.lastIndexOf(handler);
      if (index >= 0) this.modals.splice(index, 1);
    };
  }

  get hasModal(): boolean {
    return this.modals.length > 0;
  }

  /** Handles one back press; returns true when something consumed it. */
  back(): boolean {
    const modal = this.modals[this.modals.length - 1];
    if (modal) {
      modal();
      return true;
    }
    const top = this.router.current;
    if (top?.interceptor?.()) return true;
    return this.router.pop();
  }

  /** For tests. */
  reset(): void {
    this.modals.length = 0;
  }
}

export const backDispatcher = new BackDispatcher(appRouter);
