import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoggerUtil } from '../../core/utils/logger_util';
import { watchInstalls } from './offline_worker';

class FakeWorker extends EventTarget {
  state = 'installing';
  moveTo(state: string) {
    // The state is set before the event, because the listener reads it from the worker and not
    // from the event.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  /** A newer version starts installing, as the browser announces it. */
  found(worker: FakeWorker) {
    // Set before the event for the same reason: the updatefound listener reads the installing
    // worker from the registration.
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
  it.each([
    ['a first install that fails (no room for its files)', ['redundant'], 1],
    ['a first install that succeeds', ['installed', 'activating', 'activated'], 0],
    ['a version replaced by a newer one after installing', ['installed', 'redundant'], 0],
  ])('%s logs %i line(s)', (_, states, lines) => {
    const registration = new FakeRegistration();
    const worker = new FakeWorker();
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
    // The listener is removed at the first redundant state, so this repeat must add no second
    // line.
    update.moveTo('redundant');

    expect(logs).toHaveLength(1);
    // The s flag lets the dot cross line breaks in the framed message.
    expect(logs[0]).toMatch(/^w .*离线缓存安装失败/s);
    expect(running.state).toBe('activated');
  });
});
