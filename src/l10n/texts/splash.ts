/*
 * Supplies the two progress messages of the splash screen, for sign-in and for configuration, in
 * three language variants.
 */
import type { Catalogue } from '../app_localizations';

export interface SplashTexts {
  readonly signIn: string;
  readonly configuration: string;
}

export const splashTexts: Catalogue<SplashTexts> = {
  en: { signIn: 'Verifying Login...', configuration: 'Configuration...' },
  zh: { signIn: '验证登录...', configuration: '配置文件...' },
  zhTw: { signIn: '驗證登入...', configuration: '設定檔...' },
};
