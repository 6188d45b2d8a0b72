/** The one overlay host's model: toasts, snackbars, modal dialogs and bottom sheets above the route stack. */
import type { ComponentChild } from 'preact';
import { Obs } from '../../cell/obs';
import { platform } from '../../platform/platform';
import { backDispatcher } from './back_dispatcher';

export type OverlayKind = 'toast' | 'snackbar' | 'action' | 'dialog' | 'sheet';

/** The one button of a message that offers to act on it ("Undo"). */
export interface OverlayAction {
  readonly label: string;
  readonly run: () => void;
}

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly text?: string;
  readonly title?: string;
  readonly render?: () => ComponentChild;
  /** Taps on the veil close the entry when true. */
  readonly barrierDismissible?: boolean;
  /** The modal's accessible name. */
  readonly label?: string;
  readonly action?: OverlayAction;
}

export interface OverlayHandle {
  close(): void;
  readonly isOpen: boolean;
}

export interface ModalOptions {
  /** What back does while the modal is on top; by default it closes the modal. */
  onBack?: () => void;
  barrierDismissible?: boolean;
  /** Called once when the modal closes, however it closed. */
  onClosed?: () => void;
  /** What a screen reader calls the modal. */
  label?: string;
}

const TOAST_MS = 2000;
const SNACKBAR_MS = 3000;
/** Long enough to read the message and reach its button. */
export const ACTION_MS = 5000;

export const overlayEntries = new Obs<readonly OverlayEntry[]>([]);
let nextId = 1;

function add(entry: Omit<OverlayEntry, 'id'>): number {
  const id = nextId++;
  overlayEntries.set([...overlayEntries.peek(), { ...entry, id }]);
  return id;
}

function remove(id: number): void {
  overlayEntries.set(overlayEntries.peek().filter((entry) => entry.id !== id));
}

function transient(entry: Omit<OverlayEntry, 'id'>, ms: number): number {
  // One of a kind at a time, the newest replacing the one shown.
  overlayEntries.set(overlayEntries.peek().filter((e) => e.kind !== entry.kind));
  const id = add(entry);
  setTimeout(() => remove(id), ms);
  return id;
}

function modal(kind: 'dialog' | 'sheet', render: () => ComponentChild, options: ModalOptions): OverlayHandle {
  let open = true;
  const id = add({
    kind,
    render,
    barrierDismissible: options.barrierDismissible ?? kind === 'sheet',
    ...(options.label ? { label: options.label } : {}),
  });
  const handle: OverlayHandle = {
    close() {
      if (!open) return;
      open = false;
      removeBack();
      veilHandlers.delete(id);
      remove(id);
      options.onClosed?.();
    },
    get isOpen() {
      return open;
    },
  };
  const removeBack = backDispatcher.pushModal(() => (options.onBack ? options.onBack() : handle.close()));
  veilHandlers.set(id, () => handle.close());
  return handle;
}

const veilHandlers = new Map<number, () => void>();

export const Overlay = {
  /** A short message at the bottom; the system toast on Android. */
  toast(text: string): void {
    if (platform().isNative) {
      void platform()
        .toast.show(text)
        .then((shown) => shown || transient({ kind: 'toast', text }, TOAST_MS))
        .catch(() => transient({ kind: 'toast', text }, TOAST_MS));
      return;
    }
    transient({ kind: 'toast', text }, TOAST_MS);
  },
  snackbar(title: string, message: string): void {
    transient({ kind: 'snackbar', title, text: message }, SNACKBAR_MS);
  },
  /**
   * A message at the bottom with one button, for `ms`; the button closes it and runs `run`. A newer one
   * replaces it, and so ends the offer. Drawn by the overlay host on every platform (a system toast has no button).
   */
  withAction(text: string, label: string, run: () => void, ms = ACTION_MS): OverlayHandle {
    const id = transient(
      {
        kind: 'action',
        text,
        action: {
          label,
          run: () => {
            remove(id);
            run();
          },
        },
      },
      ms,
    );
    return {
      close: () => remove(id),
      get isOpen() {
        return overlayEntries.peek().some((entry) => entry.id === id);
      },
    };
  },
  dialog(render: () => ComponentChild, options: ModalOptions = {}): OverlayHandle {
    return modal('dialog', render, options);
  },
  sheet(render: () => ComponentChild, options: ModalOptions = {}): OverlayHandle {
    return modal('sheet', render, options);
  },
  /** The veil of entry `id` was tapped. */
  veilTapped(id: number): void {
    const entry = overlayEntries.peek().find((e) => e.id === id);
    if (entry?.barrierDismissible) veilHandlers.get(id)?.();
  },
  /** For tests. */
  reset(): void {
    overlayEntries.set([]);
    veilHandlers.clear();
  },
};
