/**
 * The anonymous sign-in shared by the splash flow and the home shell. A failed attempt is retried every
 * 5 seconds for the rest of the process, outliving the route that started it. One run of the process
 * signs in once: while an attempt (or its retries) is under way, or after one succeeded, a further call
 * sends nothing. Without the install referrer (the web has none) the stored keys alone would let the
 * splash's call and the home shell's each send one.
 */
import { UserEntity } from '../../bean/user_entity';
import { LoggerUtil } from '../utils/logger_util';
import { SP_INSTALL_REFERRER_INFO, SPUtil, USER_INFO_KEY } from '../utils/sp_util';
import { getInstallReferrer, RequestHandler } from './request_handler';

export const TOURIST_LOGIN_RETRY_MS = 5000;

/** The record's text form, or undefined when the backend left a field out (writing it would raise). */
function userText(user: UserEntity | undefined): string | undefined {
  if (!user) return undefined;
  try {
    return JSON.stringify(UserEntity.toJson(user));
  } catch {
    return undefined;
  }
}

/** 'trying' from the first call until a sign-in succeeds; 'done' after that, for the rest of the process. */
let progress: 'idle' | 'trying' | 'done' = 'idle';

function retryLater(): void {
  setTimeout(() => {
    attempt().catch((error: unknown) => {
      LoggerUtil.e(`游客登录失败: ${error}`);
      retryLater();
    });
  }, TOURIST_LOGIN_RETRY_MS);
}

/** Resolves once the request has been sent (at once when already signed in); the answer is handled later. */
export async function touristLogin(): Promise<void> {
  if (progress !== 'idle') return;
  progress = 'trying';
  try {
    await attempt();
  } catch (error) {
    // Nothing was sent, so nothing retries: the next call starts again.
    progress = 'idle';
    throw error;
  }
}

async function attempt(): Promise<void> {
  if (SPUtil.containsKey(USER_INFO_KEY) && SPUtil.containsKey(SP_INSTALL_REFERRER_INFO)) {
    progress = 'done';
    return;
  }
  const source = await getInstallReferrer();
  RequestHandler.touristLogin(source).then(
    (result) => {
      const text = result.isSuccess ? userText(result.data) : undefined;
      if (text !== undefined) {
        progress = 'done';
        void SPUtil.setString(USER_INFO_KEY, text);
        return;
      }
      LoggerUtil.e(`游客登录失败: ${result.isSuccess ? '用户信息不完整' : String(result.error)}`);
      retryLater();
    },
    (error: unknown) => {
      // The facade never raises; this only guards the retry chain against a broken one.
      LoggerUtil.e(`游客登录失败: ${error}`);
      retryLater();
    },
  );
}

/** For tests: forget this run's sign-in. */
export function resetTouristLogin(): void {
  progress = 'idle';
}
