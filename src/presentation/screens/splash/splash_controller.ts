/**
 * Signs the device in (in the background) and leaves the splash once: for the first-run guide, or for the
 * home shell with the feature a launcher shortcut or the "Open on" setting names on top of it.
 */

import { Obs } from '../../../cell/obs';
import { touristLogin } from '../../../core/network/tourist_login';
import { Routes } from '../../../core/routes/routes';
import { openStart } from '../../../core/routes/start_route';
import { Controller } from '../../../core/toolkit/controller';
import { router } from '../../../core/toolkit/router';
import { LoggerUtil } from '../../../core/utils/logger_util';
import { SP_AGREE_KEY, SPUtil } from '../../../core/utils/sp_util';
import { AppLocalizations, variantOf } from '../../../l10n/app_localizations';
import { splashTexts } from '../../../l10n/texts/splash';
import { platform } from '../../../platform/platform';
import { initialSplashState, type SplashState } from './splash_state';

/**
 * Waits fall between 500 and 1999 ms: a random value of 0 gives 500, and one just under 1 gives
 * 500 + 1499.
 */
const MIN_WAIT_MS = 500;
const WAIT_SPREAD_MS = 1500;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SplashController extends Controller {
  readonly state = new Obs<SplashState>(initialSplashState);
  private canNavigate = true;
  private stopWatching: (() => void) | undefined;
  /** The address the app was opened with, asked for at once so it is at hand when the splash ends. */
  private launchUrl: Promise<string | undefined> = Promise.resolve(undefined);

  /** `random` gives a number in [0, 1); injectable so tests can choose the waits. */
  constructor(private readonly random: () => number = Math.random) {
    super();
  }

  override onInit(): void {
    this.launchUrl = platform()
      .systemUi.launchUrl()
      .catch((error: unknown) => {
        LoggerUtil.e(`读取启动地址失败: ${error}`);
        return undefined;
      });
    this.stopWatching = this.state.listen((state) => this.decide(state));
    void this.getNetData();
    void this.showMsg();
  }

  override onClose(): void {
    this.stopWatching?.();
  }

  async getNetData(): Promise<void> {
    try {
      await this.touristLogin();
    } catch (error) {
      // Start-up must go on whatever the sign-in did; it retries on its own.
      LoggerUtil.e(`启动登录出错: ${error}`);
    }
    // Reached after a failed sign-in as well as a good one. This single update both ends the loop
    // in `showMsg` and makes `decide` leave the splash.
    this.state.update((state) => ({ ...state, isLoading: false }));
  }

  touristLogin(): Promise<void> {
    return touristLogin();
  }

  async showMsg(): Promise<void> {
    const messages = splashTexts[variantOf(AppLocalizations.peek())];
    this.state.update((state) => ({ ...state, showTip: messages.signIn }));
    // Loading is checked only between waits, so a wait already running finishes and sets the tip
    // once more after the route was left.
    while (this.state.peek().isLoading) {
      const wait = MIN_WAIT_MS + Math.floor(this.random() * WAIT_SPREAD_MS);
      await delay(wait);
      // The parity of the wait picks the text: 501 is odd and shows the configuration message, 500
      // is even and shows the sign-in one.
      const showTip = wait % 2 === 1 ? messages.configuration : messages.signIn;
      this.state.update((state) => ({ ...state, showTip }));
    }
  }

  private decide(state: SplashState): void {
    if (state.isLoading || !this.canNavigate) return;
    this.canNavigate = false;
    if (!SPUtil.getBool(SP_AGREE_KEY)) {
      router.offAll(Routes.onboardingGoogle);
      return;
    }
    void this.launchUrl.then((url) => openStart(router, url));
  }
}
