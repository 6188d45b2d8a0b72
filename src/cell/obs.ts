/** An observable cell with value equality: storing a deep-equal value is no change. */
import { type Signal, signal } from '@preact/signals';
import { dequal } from 'dequal';

export class Obs<T> {
  private readonly cell: Signal<T>;
  private readonly watchers = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.cell = signal(initial);
  }

  /** Reads the value; inside a rendering component this subscribes it. */
  get value(): T {
    return this.cell.value;
  }

  /** Reads without subscribing. */
  peek(): T {
    return this.cell.peek();
  }

  /** Stores `next` unless it is deep-equal to the current value; returns whether it changed. */
  set(next: T): boolean {
    if (dequal(this.cell.peek(), next)) return false;
    this.cell.value = next;
    for (const watcher of [...this.watchers]) watcher(next);
    return true;
  }

  update(change: (current: T) => T): boolean {
    return this.set(change(this.cell.peek()));
  }

  /** Calls `watcher` after every change; returns the unsubscribe function. */
  listen(watcher: (value: T) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }
}
