/*
 * Exercises three helpers that keep module-level state: the preferences store, the logger with its
 * line framing, and the shared loading dialog. Preferences and dialogs run on a fake platform, log
 * lines go to a custom sink, and the dialog's timeout is driven by fake timers. State left by one
 * test would leak into the next, so the resets around the tests matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../platform/fakes/fake_platform';
import { LoadingDialog } from '../../presentation/dialog/loading_dialog';
import { backDispatcher } from '../toolkit/back_dispatcher';
import { Overlay, overlayEntries } from '../toolkit/overlay';
import { frame, LoggerUtil } from './logger_util';
import { SP_AGREE_KEY, SPUtil, USER_INFO_KEY } from './sp_util';

beforeEach(() => {
  SPUtil.reset();
  Overlay.reset();
  backDispatcher.reset();
});

describe('SPUtil', () => {
  it('answers defaults before init and for missing keys', async () => {
    const fake = installFakePlatform();
    expect(SPUtil.getString(USER_INFO_KEY)).toBe('');
    expect(await SPUtil.setBool(SP_AGREE_KEY, true)).toBe(false);
    expect(SPUtil.containsKey(SP_AGREE_KEY)).toBe(false);
    await SPUtil.init();
    expect(SPUtil.getString(USER_INFO_KEY, 'none')).toBe('none');
    expect(SPUtil.getBool(SP_AGREE_KEY)).toBe(false);
    expect(SPUtil.getInt('n')).toBe(0);
    expect(await SPUtil.setBool(SP_AGREE_KEY, true)).toBe(true);
    expect(SPUtil.getBool(SP_AGREE_KEY)).toBe(true);
    // A value of another type reads as the default of the asked type.
    expect(SPUtil.getString(SP_AGREE_KEY)).toBe('');
    // With failing writes the setter resolves to false instead of rejecting, and the key stays
    // absent.
    fake.prefs.failWrites = true;
    expect(await SPUtil.setString(USER_INFO_KEY, '{}')).toBe(false);
    expect(SPUtil.containsKey(USER_INFO_KEY)).toBe(false);
  });
});

describe('LoggerUtil', () => {
  afterEach(() => LoggerUtil.reset());

  it('writes nothing before init or in a release build', () => {
    const lines: string[] = [];
    LoggerUtil.reset(true);
    LoggerUtil.i('before');
    LoggerUtil.init((_, text) => lines.push(text));
    LoggerUtil.e('after');
    LoggerUtil.reset(false);
    LoggerUtil.init((_, text) => lines.push(text));
    LoggerUtil.d('release');
    // Only 'after' gets through: 'before' had no sink yet, and 'release' had a sink but logging
    // was disabled.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('after');
  });

  it('frames messages in lines of at most 120 characters', () => {
    const text = frame('w', `请求失败 ${'x'.repeat(300)}\nsecond`, new Date(0));
    const lines = text.split('\n');
    // `length` counts UTF-16 units, which equals the character count here because no character in
    // this message needs a surrogate pair.
    expect(lines.every((line) => line.length <= 120)).toBe(true);
    expect(lines[1]).toContain('WARNING');
    expect(text).toContain('second');
    // The run of 300 is split as 113, 118 and 69, since the first line also holds the
    // two-character prefix, four CJK characters and a space. Removing bars and spaces joins it up
    // again.
    expect(lines.join('').replaceAll(/[│ ]/g, '')).toContain('x'.repeat(300));
  });

  // In the second case the prefix and 117 letters fill 119 places, so the first emoji is the 120th
  // character. A cut by UTF-16 units would split its surrogate pair.
  it.each([
    ['emoji only', '🌡️☀️🌧️❄️🌪️'.repeat(60)],
    ['emoji at every cut', `${'a'.repeat(117)}${'😀'.repeat(200)}`],
    ['rare CJK (outside the BMP)', '𠀋𡈽𡌛'.repeat(100)],
  ])('cuts long lines between whole characters (%s)', (_, message) => {
    const lines = frame('d', message, new Date(0)).split('\n');
    // Drops the top rule, the heading and the middle rule in front, and the bottom rule at the
    // end.
    const body = lines.slice(3, -1);
    expect(body.length).toBeGreaterThan(1);
    for (const line of lines) {
      expect([...line].length).toBeLessThanOrEqual(120);
      expect(line.isWellFormed()).toBe(true);
    }
    expect(body.map((line) => line.slice(2)).join('')).toBe(message);
  });
});

describe('LoadingDialog', () => {
  beforeEach(() => {
    installFakePlatform();
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Hiding comes before the real timers return, so no dialog is left open for the next test.
    LoadingDialog.hide();
    vi.useRealTimers();
  });

  const dialogs = () => overlayEntries.peek().filter((e) => e.kind === 'dialog').length;

  it('is shared by callers: two shows and one hide close the one dialog', () => {
    LoadingDialog.show();
    LoadingDialog.show();
    expect(dialogs()).toBe(1);
    LoadingDialog.hide();
    expect(dialogs()).toBe(0);
    LoadingDialog.hide();
    expect(LoadingDialog.isShowing).toBe(false);
  });

  it('closes itself after 30 seconds, and a later show opens a new one', () => {
    LoadingDialog.show();
    vi.advanceTimersByTime(29_999);
    expect(dialogs()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(dialogs()).toBe(0);
    LoadingDialog.show(false);
    // Passing false turns the timeout off: the dialog is still open after twice the 30 seconds.
    vi.advanceTimersByTime(60_000);
    expect(dialogs()).toBe(1);
  });

  it('swallows back and ignores veil taps', () => {
    LoadingDialog.show();
    expect(backDispatcher.back()).toBe(true);
    const [entry] = overlayEntries.peek();
    Overlay.veilTapped(entry!.id);
    expect(dialogs()).toBe(1);
  });
});
