/** Firebase, Umeng and Clarity start through adapters that stay silent unless they are configured. */
import type { OutsideServices } from '../analytics';
import type { PlatformHost } from '../host';

export function createOutsideServices({ firebaseConfig, log }: PlatformHost): OutsideServices {
  return {
    async initFirebase() {
      if (firebaseConfig) log.d('Firebase 已配置');
    },
    async initUmeng(androidKey, iosKey, channel) {
      if (androidKey || iosKey) log.d(`友盟初始化, 渠道 ${channel}`);
    },
    async startClarity(projectId, tag) {
      if (projectId) log.d(`Clarity 会话记录 ${projectId} ${tag.key}=${tag.value}`);
    },
  };
}
