/** The route stack: push with string parameters and a returned result, replace-all and pop. */
import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import { type Binding, Scope } from './scope';

export interface RoutePage {
  readonly name: string;
  readonly screen: ComponentType;
  readonly binding: Binding;
}

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly page: RoutePage;
  readonly params: Readonly<Record<string, string>>;
  readonly scope: Scope;
  /** Set by a screen that wants back first (edit mode, an exit sheet); returns true when it handled back. */
  interceptor?: () => boolean;
  readonly complete: (result: unknown) => void;
}

type HistoryListener = (event: 'push' | 'pop' | 'reset', depth: number) => void;

export class Router {
  readonly stack = signal<readonly RouteEntry[]>([]);
  private nextKey = 1;
  private pages = new Map<string, RoutePage>();
  private historyListener?: HistoryListener;

  configure(pages: readonly RoutePage[]): void {
    this.pages = new Map(pages.map((page) => [page.name, page]));
  }

  /** Lets the browser-history adapter follow the stack. */
  onHistory(listener: HistoryListener | undefined): void {
    this.historyListener = listener;
  }

  get current(): RouteEntry | undefined {
    const entries = this.stack.peek();
    return entries[entries.length - 1];
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  /** Pushes a route; the promise resolves with what `pop` returns (undefined for a plain back). */
  push<R = unknown>(name: string, params: Record<string, string> = {}): Promise<R | undefined> {
    return new Promise((resolve) => {
      const entry = this.createEntry(name, params, (result) => resolve(result as R | undefined));
      this.stack.value = [...this.stack.peek(), entry];
      this.historyListener?.('push', this.stack.peek().length);
    });
  }

  /** Replaces the whole stack by one route. */
  offAll(name: string, params: Record<string, string> = {}): void {
    const old = this.stack.peek();
    const entry = this.createEntry(name, params, () => {});
    this.stack.value = [entry];
    for (const leaving of [...old].reverse()) this.finish(leaving, undefined);
    this.historyListener?.('reset', 1);
  }

  /** Pops the top route with an optional result; the last route is never removed. */
  pop(result?: unknown): boolean {
    const entries = this.stack.peek();
    if (entries.length <= 1) return false;
    const top = entries[entries.length - 1]!;
    this.stack.value = entries.slice(0, -1);
    this.finish(top, result);
    this.historyListener?.('pop', this.stack.peek().length);
    return true;
  }

  /** For tests: empty the stack, closing every route. */
  reset(): void {
    const old = this.stack.peek();
    this.stack.value = [];
    for (const leaving of [...old].reverse()) this.finish(leaving, undefined);
  }

  private createEntry(
    name: string,
    params: Record<string, string>,
    complete: (r: unknown) => void,
  ): RouteEntry {
    const page = this.pages.get(name);
    if (!page) throw new Error(`unknown route ${name}`);
    const scope = new Scope({ ...params });
    page.binding.dependencies(scope);
    return { key: this.nextKey++, name, page, params: { ...params }, scope, complete };
  }

  private finish(entry: RouteEntry, result: unknown): void {
    entry.scope.close();
    entry.complete(result);
  }
}

/** The application's one router. */
export const router = new Router();
