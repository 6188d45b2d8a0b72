/*
 * Drives real Router and BackDispatcher objects with stub pages and checks what ends up on the
 * stack, in the pushers' promises and in a shared log. The pages share one binding whose
 * controller writes its lifecycle calls to that log, so the order of creation, readiness and
 * closing can be compared as text. Fake timers hold back the after-frame step until a test runs
 * them, while promise callbacks still proceed through awaits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Obs } from '../../cell/obs';
import { BackDispatcher } from './back_dispatcher';
import { Controller } from './controller';
import { Router } from './router';
import type { Scope } from './scope';

const log: string[] = [];

class CountingController extends Controller {
  static created = 0;
  /**
   * The increment comes before the assignment, so the first controller after a reset has id 1 and
   * the log reads "init 1".
   */
  readonly id = ++CountingController.created;
  override onInit() {
    log.push(`init ${this.id}`);
  }
  override onReady() {
    log.push(`ready ${this.id}`);
  }
  override onClose() {
    log.push(`close ${this.id}`);
  }
}

const binding = {
  // Only the factory is registered here; nothing is logged until a test calls `find` on the
  // route's scope.
  dependencies: (scope: Scope) => scope.lazyPut(CountingController, () => new CountingController()),
};
/**
 * `load` returns a plain object rather than a promise, so with nothing pending a push or
 * replace-all takes effect before the call returns.
 */
const page = (name: string) => ({ name, load: () => ({ screen: () => null, binding }) });

/** A route whose code arrives only once `release()` is called. */
function gatedPage(name: string) {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const route = {
    name,
    load: async () => {
      await gate;
      return { screen: () => null, binding };
    },
  };
  return { route, release: () => release() };
}

function makeRouter() {
  const router = new Router();
  router.configure(['/home', '/weather', '/city_manage', '/splash'].map(page));
  return router;
}

beforeEach(() => {
  // Emptied in place, because the controllers hold on to this same array.
  log.length = 0;
  CountingController.created = 0;
  vi.useFakeTimers();
});

describe('Obs', () => {
  it('stores only values that are not deep-equal and tells watchers', () => {
    const cell = new Obs({ cities: [{ name: 'Paris' }], index: 0 });
    const seen: number[] = [];
    cell.listen((v) => seen.push(v.index));
    // A new object with equal contents counts as no change: `set` returns false and the watcher
    // stays silent, which is why `seen` ends as [1] and not [0, 1].
    expect(cell.set({ cities: [{ name: 'Paris' }], index: 0 })).toBe(false);
    expect(cell.update((v) => ({ ...v, index: 1 }))).toBe(true);
    expect(seen).toEqual([1]);
  });
});

describe('route scopes', () => {
  it('creates a controller lazily, readies it after a frame and closes it when its route leaves', async () => {
    const router = makeRouter();
    router.offAll('/home');
    expect(log).toEqual([]);
    const first = router.current!.scope.find(CountingController);
    expect(router.current!.scope.find(CountingController)).toBe(first);
    expect(log).toEqual(['init 1']);
    vi.runAllTimers();
    expect(log).toEqual(['init 1', 'ready 1']);

    void router.push('/weather');
    // Creates controller 2, which the pop closes before its frame comes. The next push builds a
    // new scope, so its `find` makes controller 3 instead of returning an old one.
    router.current!.scope.find(CountingController);
    router.pop();
    void router.push('/weather');
    const again = router.current!.scope.find(CountingController);
    expect(again.id).toBe(3);
    expect(log).toContain('close 2');

    router.offAll('/splash');
    // Replace-all closes the old routes from the top down: /weather with controller 3, then /home
    // with controller 1.
    expect(log.slice(-2)).toEqual(['close 3', 'close 1']);
  });

  it('does not ready a controller whose route closed before the first frame', () => {
    const router = makeRouter();
    router.offAll('/home');
    void router.push('/weather');
    router.current!.scope.find(CountingController);
    router.pop();
    // The frame callback still fires after the pop; it finds the controller closed and skips
    // `onReady`.
    vi.runAllTimers();
    expect(log).toEqual(['init 1', 'close 1']);
  });
});

describe('navigation', () => {
  it('returns the popped result to the pusher, and never pops the last route', async () => {
    const router = makeRouter();
    router.offAll('/home');
    const result = router.push<{ name: string }>('/city_manage', { from: 'weather' });
    expect(router.current!.params).toEqual({ from: 'weather' });
    router.pop({ name: 'London' });
    await expect(result).resolves.toEqual({ name: 'London' });
    expect(router.pop()).toBe(false);
    expect(router.currentName).toBe('/home');
  });

  it('resolves a route closed by replace-all with no result', async () => {
    const router = makeRouter();
    router.offAll('/home');
    const result = router.push('/weather');
    router.offAll('/splash');
    await expect(result).resolves.toBeUndefined();
    expect(router.stack.peek().map((e) => e.name)).toEqual(['/splash']);
  });

  it("applies operations in order while a route's code loads", async () => {
    const router = makeRouter();
    const { route: slow, release } = gatedPage('/slow');
    router.configure([page('/home'), slow]);
    router.offAll('/home');
    const result = router.push('/slow');
    // The push is still waiting, so this pop queues behind it and keeps its result. After
    // `release()` the route is added and removed at once, and the pusher receives "done".
    router.pop('done');
    expect(router.currentName).toBe('/home');
    release();
    await expect(result).resolves.toBe('done');
    expect(router.currentName).toBe('/home');
  });

  it('resolves a push whose route code cannot load with no result, and goes on with later operations', async () => {
    const router = makeRouter();
    router.configure([
      page('/home'),
      page('/weather'),
      { name: '/broken', load: () => Promise.reject(new Error('offline')) },
    ]);
    router.offAll('/home');
    const broken = router.push('/broken');
    // The code of /weather is at hand, yet this push waits its turn behind the failing one.
    const weather = router.push('/weather');
    await expect(broken).resolves.toBeUndefined();
    expect(router.currentName).toBe('/weather');
    router.pop('back');
    await expect(weather).resolves.toBe('back');
  });

  it('opens a page once on a double tap, whether its code is still loading or already there', async () => {
    const router = makeRouter();
    const { route: slow, release } = gatedPage('/slow');
    router.configure([page('/home'), page('/weather'), slow]);
    router.offAll('/home');
    const first = router.push('/slow');
    const second = router.push('/slow');
    release();
    // The repeated push resolves without waiting for the load, so the first may not be applied
    // yet; hence the polling on the next line.
    await expect(second).resolves.toBeUndefined();
    await vi.waitFor(() => expect(router.currentName).toBe('/slow'));
    void router.push('/slow');
    expect(router.stack.peek().map((e) => e.name)).toEqual(['/home', '/slow']);
    router.pop('done');
    await expect(first).resolves.toBe('done');

    void router.push('/weather');
    void router.push('/weather');
    expect(router.stack.peek().map((e) => e.name)).toEqual(['/home', '/weather']);
    router.pop();
    // After the pop /home is on top, so the same name counts as a new push and not as a double
    // tap.
    void router.push('/weather');
    expect(router.currentName).toBe('/weather');
  });

  it('rejects an unknown route', () => {
    expect(() => makeRouter().offAll('/nowhere')).toThrow('unknown route /nowhere');
  });
});

describe('back dispatch', () => {
  it('asks the top modal first, then the route interceptor, then pops', () => {
    const router = makeRouter();
    const back = new BackDispatcher(router);
    router.offAll('/home');
    void router.push('/weather');
    const order: string[] = [];
    router.current!.interceptor = () => {
      order.push('interceptor');
      // The first call sees two entries (modal, interceptor) and claims back; the second sees
      // three and declines, so the route is popped.
      return order.length < 3;
    };
    const removeModal = back.pushModal(() => order.push('modal'));
    back.back();
    removeModal();
    back.back();
    expect(router.currentName).toBe('/weather');
    back.back();
    expect(order).toEqual(['modal', 'interceptor', 'interceptor']);
    expect(router.currentName).toBe('/home');
    expect(back.back()).toBe(false);
  });
});
