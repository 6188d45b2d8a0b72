/**
 * The anonymous sign-in shared by the splash flow and the home shell. A failed attempt is retried every
 * 5 seconds for the rest of the process, outliving the route that started it.
 */
import { UserEntity } from '../../bean/user_entity';
import { getInstallReferrer, RequestHandler } from '../network/request_handler';
import { LoggerUtil } from './logger_util';
import { SP_INSTALL_REFERRER_INFO, SPUtil, USER_INFO_KEY } from './sp_util';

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

function retryLater(): void {
  setTimeout(() => void touristLogin(), TOURIST_LOGIN_RETRY_MS);
}

/** Resolves once the request has been sent (at once when already signed in); the answer is handled later. */
export async function touristLogin(): Promise<void> {
  if (SPUtil.containsKey(USER_INFO_KEY) && SPUtil.containsKey(SP_INSTALL_REFERRER_INFO)) return;
  const source = await getInstallReferrer();
  RequestHandler.touristLogin(source).then(
    (result) => {
      const text = result.isSuccess ? userText(result.data) : undefined;
      if (text !== undefined) {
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
