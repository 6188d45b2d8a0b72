/** Test support for the navigation screens: fake platform, loaded preferences, and a router over bare routes. */
import { vi } from 'vitest';
import { UserEntity } from '../../../../bean/user_entity';
import { ApiError, ApiResult } from '../../../../core/network/api_result';
import { RequestHandler } from '../../../../core/network/request_handler';
import { resetTouristLogin } from '../../../../core/network/tourist_login';
import { backDispatcher } from '../../../../core/toolkit/back_dispatcher';
import type { Controller, ControllerType } from '../../../../core/toolkit/controller';
import { router } from '../../../../core/toolkit/router';
import type { Binding } from '../../../../core/toolkit/scope';
import { LoggerUtil } from '../../../../core/utils/logger_util';
import { SPUtil } from '../../../../core/utils/sp_util';
import { type FakePlatform, installFakePlatform } from '../../../../platform/fakes/fake_platform';
import type { PlatformServices } from '../../../../platform/platform';

export const emptyBinding: Binding = { dependencies() {} };

export async function setUpNavigation(
  pages: Record<string, Binding>,
  overrides: Partial<PlatformServices> = {},
): Promise<FakePlatform> {
  const fake = installFakePlatform(overrides);
  SPUtil.reset();
  resetTouristLogin();
  await SPUtil.init();
  LoggerUtil.reset(false);
  router.reset();
  backDispatcher.reset();
  router.configure(
    Object.entries(pages).map(([name, binding]) => ({ name, load: () => ({ screen: () => null, binding }) })),
  );
  return fake;
}

/** Opens `route` as the only route and returns its controller of type `type`. */
export function openRoute<C extends Controller>(route: string, type: ControllerType<C>): C {
  router.offAll(route);
  return router.current!.scope.find(type);
}

export const signedInUser = UserEntity.fromJson({ user_id: 7, user_mobile: '', user_remark: 'tourist' });

export const signInAnswers = {
  success: () => ApiResult.success(signedInUser),
  networkError: () => ApiResult.error<UserEntity>(new ApiError({ message: 'Network Error' })),
  /** The backend answered 200 but left a field of the user record out. */
  incompleteUser: () => ApiResult.success(UserEntity.fromJson({ user_id: 7, user_mobile: '' })),
};

/** Replaces the sign-in request with answers taken in turn (the last one repeats). */
export function stubTouristLogin(...answers: (() => ApiResult<UserEntity>)[]) {
  let call = 0;
  return vi.spyOn(RequestHandler, 'touristLogin').mockImplementation(async () => {
    const answer = answers[Math.min(call++, answers.length - 1)]!;
    return answer();
  });
}

/** Lets pending promise callbacks run without moving fake time. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
