/*
 * Plays the life of a service worker by hand, without a browser, to check when a failed install is
 * logged, when a new version is announced and when a tab reloads. Fake workers and registrations
 * send the same events the watchers listen for. Events are dispatched synchronously, so an
 * expectation can directly follow the step that should cause it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggerUtil } from '../../core/utils/logger_util';
import { SKIP_WAITING_MESSAGE, watchInstalls, watchNewVersions } from './offline_worker';

class FakeWorker extends EventTarget {
  state = 'installing';
  readonly messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  /**
   * The state changes before the event goes out, because the listeners read `state` from the
   * worker and not from the event.
   */
  moveTo(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  active: FakeWorker | null = null;
  /**
   * Needed to satisfy the watched registration's type; neither watcher tested here calls it.
   */
  update = () => Promise.resolve();
  /** A newer version starts installing, as the browser announces it. */
  found(worker: FakeWorker) {
    // Set before the event, since both watchers read `installing` inside their 'updatefound'
    // handler.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

let logs: string[];
beforeEach(() => {
  logs = [];
  LoggerUtil.reset(true);
  LoggerUtil.init((level, framed) => logs.push(`${level} ${framed}`));
});
afterEach(() => LoggerUtil.reset());

describe('offline worker installs', () => {
  // What counts is whether the worker got as far as 'installed' before 'redundant': without that
  // step it is a failed install, with it a version that was replaced.
  it.each([
    ['a first install that fails (no room for its files)', ['redundant'], 1],
    ['a first install that succeeds', ['installed', 'activating', 'activated'], 0],
    ['a version replaced by a newer one after installing', ['installed', 'redundant'], 0],
  ])('%s logs %i line(s)', (_, states, lines) => {
    const registration = new FakeRegistration();
    const worker = new FakeWorker();
    // Already installing when the watch starts, so no 'updatefound' is needed for it to be
    // noticed.
    registration.installing = worker;
    watchInstalls(registration, LoggerUtil);
    for (const state of states) worker.moveTo(state);
    expect(logs).toHaveLength(lines);
  });

  it('watches an update that fails half-way once, without touching the running version', () => {
    const registration = new FakeRegistration();
    const running = new FakeWorker();
    registration.installing = running;
    watchInstalls(registration, LoggerUtil);
    running.moveTo('installed');
    running.moveTo('activated');

    const update = new FakeWorker();
    registration.found(update);
    update.moveTo('redundant');
    // The listener removes itself at the first 'redundant', so this repeat adds no second line.
    update.moveTo('redundant');

    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^w .*离线缓存安装失败/s);
    expect(running.state).toBe('activated');
  });
});

describe('new versions', () => {
  /** A registration watched as a tab watches it, with what the tab was told and did. */
  function watched(registration = new FakeRegistration()) {
    // Takes the place of `navigator.serviceWorker`. Each call of `watched` makes its own, so two
    // calls with one registration act as two tabs.
    const container = new EventTarget();
    const seen = { announced: [] as Array<() => void>, reloads: 0 };
    watchNewVersions(registration, container, {
      announce: (activate) => seen.announced.push(activate),
      reload: () => seen.reloads++,
    });
    /** The browser gives this tab to the new version (it only does when one was let in). */
    const takenOver = () => container.dispatchEvent(new Event('controllerchange'));
    return { registration, seen, takenOver };
  }
  // An active worker is what makes a later install an update; with `active` null, nothing is
  // announced.
  const running = () => Object.assign(new FakeWorker(), { state: 'activated' });

  it('announces nothing for the very first install, or for an update that fails', () => {
    const first = watched();
    const worker = new FakeWorker();
    first.registration.found(worker);
    worker.moveTo('installed');
    expect(first.seen.announced).toHaveLength(0);

    const registration = new FakeRegistration();
    registration.active = running();
    const failing = watched(registration);
    const broken = new FakeWorker();
    registration.found(broken);
    broken.moveTo('redundant');
    expect(failing.seen.announced).toHaveLength(0);
  });

  it('announces an installed update once; taking over is asked of that worker, and the tab reloads once', () => {
    const registration = new FakeRegistration();
    registration.active = running();
    const { seen, takenOver } = watched(registration);
    const update = new FakeWorker();
    registration.found(update);
    update.moveTo('installed');
    // The repeated state must not announce again, as the watcher remembers the worker it last
    // announced.
    update.moveTo('installed');
    expect(seen.announced).toHaveLength(1);
    // The user's yes. The worker is still only installed, so it is sent the message, and the
    // reload waits until it has activated.
    seen.announced[0]!();
    expect(update.messages).toEqual([SKIP_WAITING_MESSAGE]);
    expect(seen.reloads).toBe(0);
    update.moveTo('activating');
    update.moveTo('activated');
    // Both the 'activated' state and this takeover ask for a reload; the tab's own flag keeps the
    // count at one.
    takenOver();
    expect(seen.reloads).toBe(1);
  });

  it('announces a version already waiting when the tab opens; the other tabs reload as it takes them over', () => {
    const registration = new FakeRegistration();
    registration.active = running();
    const waiting = Object.assign(new FakeWorker(), { state: 'installed' });
    registration.waiting = waiting;
    const tabs = [watched(registration), watched(registration)];
    expect(tabs.map((tab) => tab.seen.announced.length)).toEqual([1, 1]);
    // The second tab declines; the first says "Reload".
    tabs[0]!.seen.announced[0]!();
    waiting.moveTo('activated');
    // This tab never agreed, so 'activated' did nothing for it and the change of controller is
    // what reloads it. The first tab reloaded on 'activated', because its user had asked.
    tabs[1]!.takenOver();
    expect(tabs.map((tab) => tab.seen.reloads)).toEqual([1, 1]);
  });

  it('reloads no tab that nobody asked, when a new version took over on its own', () => {
    const registration = new FakeRegistration();
    registration.active = running();
    const { seen } = watched(registration);
    const update = new FakeWorker();
    registration.found(update);
    // No tab ran under the old version, so the new one does not wait.
    update.moveTo('installed');
    // Nobody has agreed yet and no 'controllerchange' is sent, so neither way to a reload is open.
    update.moveTo('activated');
    expect(seen.reloads).toBe(0);
    // Asked afterwards, the tab reloads at once: there is nothing left to wait for.
    seen.announced[0]!();
    expect(update.messages).toEqual([]);
    expect(seen.reloads).toBe(1);
  });
});
