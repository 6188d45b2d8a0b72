/** The program's wrapper around the ad-network SDK; one instance, `InitManager`, created on first use. */
import { config } from '../core/constants/config';
import { LoggerUtil } from '../core/utils/logger_util';
import type { AdInitReport } from '../platform/analytics';
import { platform } from '../platform/platform';

export const AD_CHANNEL = 'Android';
export const AD_SUBCHANNEL = '_zivoreve';
/** How long to wait for the consent-dismissed report once the consent step has answered. */
export const CONSENT_REPORT_TIMEOUT_MS = 5000;

export class InitTool {
  async setLogEnabled(enabled: boolean): Promise<void> {
    const answer = await platform().adSdk.setLogEnabled(enabled);
    LoggerUtil.i(`Set log switch ${answer}`);
  }

  showGDPRConsentDialog(): Promise<void> {
    return platform().adSdk.showGDPRConsentDialog();
  }

  async setChannelStr(): Promise<void> {
    const answer = await platform().adSdk.setChannel(AD_CHANNEL);
    LoggerUtil.i(`Set up channels ${answer}`);
  }

  async setSubchannelStr(): Promise<void> {
    const answer = await platform().adSdk.setSubchannel(AD_SUBCHANNEL);
    LoggerUtil.i(`设置子渠道 ${answer}`);
  }

  async initSdk(): Promise<void> {
    LoggerUtil.i('初始化广告 SDK');
    await platform().adSdk.initialize(config.adAppId, config.adAppKey);
  }

  /**
   * Subscribes to the SDK's initialisation reports; `startUi` runs once a report carries the
   * consent-dismissed marker. Should the SDK fail to initialise, the UI starts anyway.
   */
  initListen(startUi: () => void): void {
    platform().adSdk.onInitReport((report) => void this.handleReport(report, startUi));
  }

  /** The UI start comes first; the consent state is logged once it has run. */
  private async handleReport(report: AdInitReport, startUi: () => void): Promise<void> {
    if (report.consentDismissed) {
      try {
        await this.initSdk();
      } catch (error) {
        LoggerUtil.e(`广告 SDK 初始化失败, 仍然启动界面: ${error}`);
      }
      startUi();
    }
    if (report.consentState) LoggerUtil.i(`广告同意状态: ${report.consentState}`);
  }
}

let instance: InitTool | undefined;

export const InitManager = {
  get instance(): InitTool {
    instance ??= new InitTool();
    return instance;
  },
  /** For tests. */
  reset(): void {
    instance = undefined;
  },
};
