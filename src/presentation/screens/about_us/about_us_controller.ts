/** Reads the version on every visit; the contact address is a constant of the build. */

import { Obs } from '../../../cell/obs';
import { config } from '../../../core/constants/config';
import { Controller } from '../../../core/toolkit/controller';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { platform } from '../../../platform/platform';
import { type AboutUsState, initialAboutUsState } from './about_us_state';

export class AboutUsController extends Controller {
  readonly state = new Obs<AboutUsState>(initialAboutUsState);

  constructor(private readonly contactEmail: string = config.contactEmail) {
    super();
  }

  override async onInit(): Promise<void> {
    await this.loadAppInfo();
  }

  async loadAppInfo(): Promise<void> {
    this.state.update((state) => ({ ...state, isLoading: true }));
    try {
      const appVersion = await platform().device.versionName();
      this.state.update((state) => ({ ...state, appVersion, email: this.contactEmail, isLoading: false }));
    } catch (error) {
      LoggerUtil.e(`加载应用信息失败: ${error}`);
      this.state.update((state) => ({ ...state, isLoading: false }));
    }
  }

  /** Deliberately does nothing: the address is shown for the user to copy. */
  async sendEmail(): Promise<void> {}
}
