/** Firebase, Umeng and Clarity start through adapters that stay silent unless they are configured. */
import { config } from '../core/constants/config';
import { LoggerUtil } from '../core/utils/logger_util';
import type { OutsideServices } from './analytics';

export function createOutsideServices(settings: typeof config = config): OutsideServices {
  return {
    async initFirebase() {
      if (settings.firebaseConfig) LoggerUtil.d('Firebase 已配置');
    },
    async initUmeng(androidKey, iosKey, channel) {
      if (androidKey || iosKey) LoggerUtil.d(`友盟初始化, 渠道 ${channel}`);
    },
    async startClarity(projectId, tag) {
      if (projectId) LoggerUtil.d(`Clarity 会话记录 ${projectId} ${tag.key}=${tag.value}`);
    },
  };
}
