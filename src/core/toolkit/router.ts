/** The route stack: push with string parameters and a returned result, replace-all and pop. */
import type { ComponentType } from 'preact';
import { Obs } from '../../cell/obs';
import { LoggerUtil } from '../utils/logger_util';
import { type Binding, Scope } from './scope';

export interface RouteModule {
  readonly screen: ComponentType;
  readonly binding: Binding;
}

export interface RoutePage {
  readonly name: string;
  /** The route's screen and binding; a promise for routes whose code loads on first use. */
  readonly load: () => RouteModule | Promise<RouteModule>;
}

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly page: RouteModule;
  readonly params: Readonly<Record<string, string>>;
  readonly scope: Scope;
  /** Set by a screen that wants back first (edit mode, an exit sheet); returns true when it handled back. */
  interceptor?: () => boolean;
  readonly complete: (result: unknown) => void;
}

export class Router {
  readonly stack = new Obs<readonly RouteEntry[]>([]);
  private nextKey = 1;
  private pages = new Map<string, RoutePage>();
  private readonly loaded = new Map<string, RouteModule>();
  /** Operations wait here while a route's code loads, so they apply in the order they were asked. */
  private pending: Promise<void> | undefined;
  /** The route a waiting push will put on top, so a second tap while its code loads is recognised. */
  private queuedPush: string | undefined;

  configure(pages: readonly RoutePage[]): void {
    this.pages = new Map(pages.map((page) => [page.name, page]));
    this.loaded.clear();
  }

  /** Loads a route's code ahead of its first push. */
  async preload(name: string): Promise<void> {
    await this.module(name);
  }

  private module(name: string): RouteModule | Promise<RouteModule> {
    const cached = this.loaded.get(name);
    if (cached) return cached;
    const page = this.pages.get(name);
    if (!page) throw new Error(`unknown route ${name}`);
    const result = page.load();
    if (!(result instanceof Promise)) {
      this.loaded.set(name, result);
      return result;
    }
    return result.then((module) => {
      this.loaded.set(name, module);
      return module;
    });
  }

  /** Runs `op` with the route's module: at once when nothing is pending and the code is there, else in turn. */
  private withModule(
    name: string | undefined,
    op: (module: RouteModule | undefined) => void,
    onFailure: () => void = () => {},
  ): void {
    const module = name === undefined ? undefined : this.module(name);
    if (!this.pending && !(module instanceof Promise)) {
      op(module);
      return;
    }
    const previous = this.pending ?? Promise.resolve();
    const next = previous
      .then(async () => {
        let loaded: RouteModule | undefined;
        try {
          loaded = await module;
        } catch (error) {
          // A route whose code cannot load is not entered; the operations after it still run.
          LoggerUtil.e(`页面 ${name} 加载失败: ${error}`);
          onFailure();
          return;
        }
        op(loaded);
      })
      .finally(() => {
        if (this.pending === next) this.pending = undefined;
      });
    this.pending = next;
  }

  /** A push is waiting for its route's code: the page it opens is about to cover the current one. */
  get isOpening(): boolean {
    return this.queuedPush !== undefined;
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
    // A double tap opens a page once: a route already on top, or on its way there, is not pushed again.
    const upcoming = this.queuedPush ?? (this.pending ? undefined : this.currentName);
    if (upcoming === name) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      this.withModule(
        name,
        (module) => {
          if (this.queuedPush === name) this.queuedPush = undefined;
          const entry = this.createEntry(name, module!, params, (result) => resolve(result as R | undefined));
          this.stack.set([...this.stack.peek(), entry]);
        },
        () => {
          if (this.queuedPush === name) this.queuedPush = undefined;
          resolve(undefined);
        },
      );
      if (this.pending) this.queuedPush = name;
    });
  }

  /** Replaces the whole stack by one route. */
  offAll(name: string, params: Record<string, string> = {}): void {
    this.queuedPush = undefined;
    this.withModule(name, (module) => {
      const old = this.stack.peek();
      const entry = this.createEntry(name, module!, params, () => {});
      this.stack.set([entry]);
      for (const leaving of [...old].reverse()) this.finish(leaving, undefined);
    });
  }

  /** Pops the top route with an optional result; the last route is never removed. */
  pop(result?: unknown): boolean {
    this.queuedPush = undefined;
    if (this.pending) {
      this.withModule(undefined, () => this.popNow(result));
      return true;
    }
    return this.popNow(result);
  }

  private popNow(result: unknown): boolean {
    const entries = this.stack.peek();
    if (entries.length <= 1) return false;
    const top = entries[entries.length - 1]!;
    this.stack.set(entries.slice(0, -1));
    this.finish(top, result);
    return true;
  }

  /** For tests: empty the stack, closing every route. */
  reset(): void {
    this.queuedPush = undefined;
    const old = this.stack.peek();
    this.stack.set([]);
    for (const leaving of [...old].reverse()) this.finish(leaving, undefined);
  }

  private createEntry(
    name: string,
    page: RouteModule,
    params: Record<string, string>,
    complete: (r: unknown) => void,
  ): RouteEntry {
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
