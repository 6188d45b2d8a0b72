/*
 * Runs `main` against a fake platform and a spy in place of the real UI start. The tests drive the
 * consent step by hand, sending SDK reports and moving a fake clock, then check what was
 * requested, logged and started. They cover the order of start-up steps, the failures that must
 * not block the UI, and the system back key. Shared singletons are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InitManager } from './ad/init_tool';
import { backDispatcher } from './core/toolkit/back_dispatcher';
import { LoggerUtil } from './core/utils/logger_util';
import { SPUtil } from './core/utils/sp_util';
import { main, onSystemBack } from './main';
import { type FakePlatform, installFakePlatform } from './platform/fakes/fake_platform';

/**
 * A bare object is enough, since `main` only hands it on to the `start` hook.
 */
const root = {} as HTMLElement;
let fake: FakePlatform;

/**
 * Runs start-up up to the consent wait and returns the `start` spy. `main` resolves without
 * waiting for consent, so the spy is still uncalled here. Change the fake before calling this if
 * start-up should see the change.
 */
async function boot() {
  const start = vi.fn();
  fake.prefs.values.set('SP_AGREE_KEY', true);
  await main(root, { services: async () => fake, start });
  return start;
}

beforeEach(() => {
  // Must come before `main` runs, so that its consent time-out is set on the fake clock.
  vi.useFakeTimers();
  InitManager.reset();
  SPUtil.reset();
  fake = installFakePlatform();
});
afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('sends the four SDK requests in order and shows nothing before the consent step ends', async () => {
    const start = await boot();
    expect(fake.fakeAdSdk.calls).toEqual(['log:true', 'consent', 'channel:Android', 'subchannel:_zivoreve']);
    // Preferences written by an earlier run are readable synchronously.
    expect(SPUtil.getBool('SP_AGREE_KEY')).toBe(true);
    // Reports a consent state without a dismissal, which must not start the UI.
    fake.fakeAdSdk.report({ consentState: 'personalized' });
    // Moving the clock by 0 ms lets pending promise callbacks run without reaching the time-out.
    await vi.advanceTimersByTimeAsync(0);
    expect(start).not.toHaveBeenCalled();
  });

  it('initialises the SDK and then starts the UI once on the consent-dismissed report', async () => {
    const start = await boot();
    fake.fakeAdSdk.report({ consentDismissed: true, consentState: 'nonPersonalized' });
    fake.fakeAdSdk.report({ consentDismissed: true });
    await vi.advanceTimersByTimeAsync(0);
    // Both reports reach the SDK initialisation, but the `started` flag in `main` lets only the
    // first one start the UI.
    expect(fake.fakeAdSdk.calls.filter((c) => c.startsWith('init:'))).toHaveLength(2);
    expect(start).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledWith(root);
  });

  it('handles a report in order: SDK initialisation, UI start, then the consent-state line', async () => {
    const order: string[] = [];
    fake.prefs.values.set('SP_AGREE_KEY', true);
    await main(root, { services: async () => fake, start: () => order.push('start') });
    // Done after `main`, which initialises the logger itself; the log callback set here then
    // records the order of the later lines.
    LoggerUtil.reset(true);
    LoggerUtil.init((_level, framed) => {
      if (framed.includes('初始化广告 SDK')) order.push('init');
      if (framed.includes('nonPersonalized')) order.push('state');
    });
    fake.fakeAdSdk.report({ consentDismissed: true, consentState: 'nonPersonalized' });
    await vi.advanceTimersByTimeAsync(0);
    LoggerUtil.reset();
    expect(order).toEqual(['init', 'start', 'state']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a preferences store that fails to load is logged only in a debug build (debug: %s)',
    async (debug, lines) => {
      const write = vi.spyOn(console, 'error').mockImplementation(() => {});
      LoggerUtil.reset(debug);
      // `main` catches this rejection, sets up the logger and only then logs it, so start-up goes
      // on with one extra line in a debug build.
      fake.prefs.load = async () => {
        throw new Error('disk');
      };
      const start = await boot();
      fake.fakeAdSdk.report({ consentDismissed: true });
      await vi.advanceTimersByTimeAsync(0);
      LoggerUtil.reset();
      // Counts only the calls that mention "disk", so other error lines can't affect the result.
      expect(write.mock.calls.filter((call) => call.some((a) => String(a).includes('disk')))).toHaveLength(
        lines,
      );
      expect(start).toHaveBeenCalledTimes(1);
      write.mockRestore();
    },
  );

  it('starts the UI anyway when the SDK fails to initialise', async () => {
    fake.fakeAdSdk.initialize = async () => {
      throw new Error('no network');
    };
    const start = await boot();
    fake.fakeAdSdk.report({ consentDismissed: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts the UI after a time-out when no consent-dismissed report follows the consent step', async () => {
    const start = await boot();
    // The clock stands still during `boot`, so the time-out runs from 0: nothing at 4999 ms, the
    // start at 5000 ms.
    await vi.advanceTimersByTimeAsync(4999);
    expect(start).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

describe('the system back key', () => {
  it('leaves the app only when nothing in the app used the press', () => {
    const leave = vi.fn(async () => {});
    // Must return a promise, because `onSystemBack` attaches a `catch` to the result.
    fake.systemUi.leaveOnBack = leave;
    // While this entry is registered the dispatcher uses the press; calling `modal()` removes it,
    // so the next press leaves the app.
    const modal = backDispatcher.pushModal(() => {});
    onSystemBack();
    expect(leave).not.toHaveBeenCalled();
    modal();
    onSystemBack();
    expect(leave).toHaveBeenCalledOnce();
  });
});
