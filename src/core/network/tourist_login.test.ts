/*
 * Checks that touristLogin sends one request per run and retries failures, by counting calls to a
 * stubbed sign-in while a fake clock moves time. Each test needs the module's progress to be idle
 * at its start, since a leftover 'done' would make touristLogin send nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserEntity } from '../../bean/user_entity';
import {
  setUpNavigation,
  signInAnswers,
  stubTouristLogin,
} from '../../presentation/screens/splash/testing/navigation_harness';
import { SPUtil, USER_INFO_KEY } from '../utils/sp_util';
import { ApiError, ApiResult } from './api_result';
import { TOURIST_LOGIN_RETRY_MS, touristLogin } from './tourist_login';

beforeEach(async () => {
  // Must come before the first sign-in, or the retry's setTimeout would run on the real clock.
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
    // Lets the pending answer be handled, so the second call meets a finished sign-in.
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
    // Not awaited: progress turns to 'trying' before the first await inside, so the call on the
    // next line returns at once.
    const started = touristLogin();
    await touristLogin();
    await started;
    // Handles the failed answer and starts the retry timer; the call that follows falls into that
    // wait.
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

  it('a sign-in refused for too many attempts (429) is tried again 5 s later, like any failure', async () => {
    // What the backend's limit answers, as the app's networking hands it on (see the server's limit tests).
    const tooMany = () =>
      ApiResult.error<UserEntity>(
        new ApiError({
          code: 429,
          message: 'Network Error',
          serverMsg: 'Too Many Requests',
          data: { code: 429, msg: 'Too many sign-ins for this device; please try again in 60 s', data: null },
        }),
      );
    const login = stubTouristLogin(tooMany, signInAnswers.success);
    await touristLogin();
    await vi.advanceTimersByTimeAsync(1);
    expect(SPUtil.containsKey(USER_INFO_KEY)).toBe(false);
    // The wait is the fixed 5000 ms: neither the code 429 nor the 60 s in the message affects it,
    // because attempt looks only at success and a complete user record.
    await vi.advanceTimersByTimeAsync(TOURIST_LOGIN_RETRY_MS);
    expect(login).toHaveBeenCalledTimes(2);
    expect(SPUtil.containsKey(USER_INFO_KEY)).toBe(true);
  });
});
