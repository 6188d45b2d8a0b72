/** A route's registry of lazily created controllers; closing it closes and forgets every controller it made. */
import type { Controller, ControllerType } from './controller';
import { afterNextFrame } from './frame';

export class Scope {
  private readonly factories = new Map<ControllerType<Controller>, () => Controller>();
  private readonly instances = new Map<ControllerType<Controller>, Controller>();
  private closed = false;

  constructor(
    /** The route parameters (string map) of the route that owns this scope. */
    readonly params: Readonly<Record<string, string>> = {},
    private readonly parent?: Scope,
  ) {}

  /** Registers a lazy factory; the controller is created on the first `find`. */
  lazyPut<C extends Controller>(type: ControllerType<C>, factory: () => C): void {
    this.factories.set(type, factory);
  }

  has(type: ControllerType<Controller>): boolean {
    return this.factories.has(type) || (this.parent?.has(type) ?? false);
  }

  find<C extends Controller>(type: ControllerType<C>): C {
    const existing = this.instances.get(type);
    if (existing) return existing as C;
    const factory = this.factories.get(type);
    if (!factory) {
      if (this.parent) return this.parent.find(type);
      throw new Error(`${type.name} is not registered in this route`);
    }
    if (this.closed) throw new Error(`${type.name} asked for after its route closed`);
    const created = factory();
    this.instances.set(type, created);
    created.onInit();
    afterNextFrame(() => {
      if (!created.isClosed) created.onReady();
    });
    return created as C;
  }

  /** Runs every created controller's `onClose` and deletes them; entering the route again starts afresh. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const controller of this.instances.values()) controller.dispose();
    this.instances.clear();
  }
}

export interface Binding {
  dependencies(scope: Scope): void;
}
