/*
 * Checks which addresses may be opened, where links are sent and how load progress climbs. A fake
 * launcher logs what it was asked and what it launched, so the navigation tests can verify side
 * effects as well as the returned decision. The progress test runs on fake timers, and real ones
 * are restored after each test in its group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UrlLauncherService } from '../../../platform/device';
import { LoadProgress } from './web_frame';
import { decideNavigation, webAddressOf } from './web_navigation';

describe('webAddressOf', () => {
  it.each([
    ['https://example.org/terms', 'https://example.org/terms'],
    ['/pages/privacy.html', 'http://127.0.0.1:8080/pages/privacy.html'],
    ['HTTP://Example.org', 'http://example.org/'],
    ['javascript:alert(1)', undefined],
    [' javascript:alert(1)', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['file:///etc/passwd', undefined],
    ['mailto:a@b.c', undefined],
    ['http://', undefined],
  ])('%j opens %s', (raw, expected) => {
    expect(webAddressOf(raw, 'http://127.0.0.1:8080/')?.href).toBe(expected);
  });
});

/**
 * An Error as canOpen makes canLaunch reject, which exercises the catch branch of
 * decideNavigation.
 */
function launcher(canOpen: boolean | Error): UrlLauncherService & { launched: string[]; asked: string[] } {
  const launched: string[] = [];
  const asked: string[] = [];
  return {
    launched,
    asked,
    canLaunch: async (url) => {
      asked.push(url);
      if (canOpen instanceof Error) throw canOpen;
      return canOpen;
    },
    launch: async (url) => {
      launched.push(url);
      return true;
    },
  };
}

describe('decideNavigation', () => {
  it.each([
    'https://example.org/',
    'http://127.0.0.1/pages/terms.html#top',
    'about:blank',
    'data:text/plain,hi',
    'file:///x',
    'chrome://version',
    'JavaScript:void(0)',
  ])('loads %s inside without asking the system', async (address) => {
    // This launcher would accept anything, so an empty asked list proves that the scheme alone
    // decided.
    const system = launcher(true);
    expect(await decideNavigation(address, system)).toBe('allow');
    expect(system.asked).toEqual([]);
  });

  it('hands a mail link to the mail application and keeps the page where it was', async () => {
    const system = launcher(true);
    expect(await decideNavigation('mailto:support@calido.app', system)).toBe('cancel');
    expect(system.launched).toEqual(['mailto:support@calido.app']);
  });

  it.each([false, new Error('launcher broke')])(
    'gives the page a link nothing can open (%s)',
    async (canOpen) => {
      const system = launcher(canOpen);
      expect(await decideNavigation('weird-scheme://x', system)).toBe('allow');
      expect(system.launched).toEqual([]);
    },
  );
});

describe('LoadProgress', () => {
  afterEach(() => vi.useRealTimers());

  it('starts low, creeps towards 90 % but never past it, and ends at 100 %', () => {
    vi.useFakeTimers();
    const seen: number[] = [];
    const progress = new LoadProgress((percent) => seen.push(percent));
    progress.start();
    expect(seen).toEqual([10]);
    // The first ticks go 10, 24, 35, 45: each adds a sixth of the distance to 90, rounded up, so
    // it reaches 90 exactly.
    vi.advanceTimersByTime(60_000);
    expect(seen.at(-1)).toBe(90);
    expect(seen.every((p, i) => Number.isInteger(p) && (i === 0 || p > seen[i - 1]!))).toBe(true);
    progress.finish();
    expect(seen.at(-1)).toBe(100);
    // A timer still running after finish would pull the value back to 90, so this shows that it
    // was cleared.
    vi.advanceTimersByTime(60_000);
    expect(seen.at(-1)).toBe(100);
  });
});
