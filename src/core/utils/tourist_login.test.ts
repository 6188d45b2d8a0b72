/*
 * Drives the anonymous sign-in under fake timers and counts the requests it sends. Scripted
 * answers replace the backend's, and the clock is moved by hand because the sign-in resolves once
 * its request is sent, while the answer and the 5000 ms retry timer are handled afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  setUpNavigation,
  signInAnswers,
  stubTouristLogin,
} from '../../presentation/screens/splash/testing/navigation_harness';
import { SPUtil, USER_INFO_KEY } from './sp_util';
import { TOURIST_LOGIN_RETRY_MS, touristLogin } from './tourist_login';

beforeEach(async () => {
  // The fake clock must be in place before a sign-in sets its retry timer, or the test could not
  // advance that timer.
  vi.useFakeTimers();
  // The web has no install referrer, so the stored keys never say "signed in" on their own.
  await setUpNavigation({});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('one sign-in per run', () => {
  it('the splash and the home shell both asking send one request when it succeeds', async () => {
    const login = stubTouristLogin(signInAnswers.success);
    await touristLogin();
    // Advancing by 0 ms lets the pending promise callbacks run, so the first answer is handled
    // before the next call.
    await vi.advanceTimersByTimeAsync(0);
    await touristLogin();
    await vi.advanceTimersByTimeAsync(TOURIST_LOGIN_RETRY_MS * 3);
    expect(login).toHaveBeenCalledTimes(1);
    expect(SPUtil.containsKey(USER_INFO_KEY)).toBe(true);
  });

  it('a call while the first request is unanswered, or waits for its retry, starts no second chain', async () => {
    const login = stubTouristLogin(
      signInAnswers.networkError,
      signInAnswers.networkError,
      signInAnswers.success,
    );
    const started = touristLogin();
    await touristLogin();
    await started;
    await vi.advanceTimersByTimeAsync(1);
    await touristLogin();
    expect(login).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(TOURIST_LOGIN_RETRY_MS);
    expect(login).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(TOURIST_LOGIN_RETRY_MS);
    expect(login).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(TOURIST_LOGIN_RETRY_MS * 3);
    await touristLogin();
    expect(login).toHaveBeenCalledTimes(3);
  });
});
