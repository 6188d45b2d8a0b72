/** The first-run guide: three pages (a picture under a headline) stepped through with "Next", ending on the home shell. */

import { Obs } from '../../../cell/obs';
import { Routes } from '../../../core/routes/routes';
import { Controller } from '../../../core/toolkit/controller';
import { Curves, PagerController } from '../../../core/toolkit/pager';
import { router } from '../../../core/toolkit/router';
import { SendEventUtils } from '../../../core/utils/send_event_utils';
import { SP_AGREE_KEY, SPUtil } from '../../../core/utils/sp_util';
import type { Variant } from '../../../l10n/app_localizations';
import { parseLocaleTag } from '../../../l10n/locale';
import { onboardingTexts } from '../../../l10n/texts/onboarding';
import { platform } from '../../../platform/platform';
import {
  GUIDE_PAGES,
  type GuideEntry,
  type GuideLanguage,
  initialOnboardingGoogleState,
  type OnboardingGoogleState,
} from './onboarding_google_state';

/** The event of the page being left by "Next". */
const LEAVE_EVENTS = ['10001_guide1', '10002_guide2', '10003_guide3'];
const PAGE_ANIMATION_MS = 300;
const HEADLINE_VARIANTS: Readonly<Record<GuideLanguage, Variant>> = {
  en: 'en',
  'zh-Hans': 'zh',
  'zh-Hant': 'zhTw',
};

export class OnboardingGoogleController extends Controller {
  readonly state = new Obs<OnboardingGoogleState>(initialOnboardingGoogleState);
  pagerController!: PagerController;
  /** The unused twin route shows the same guide without counting it. */
  protected readonly sendsEvents: boolean = true;
  /** Set by the last "Next": the home shell may still be loading, and a second tap must not open it again. */
  private leaving = false;

  constructor(
    private readonly deviceLocales: () => readonly string[] = () => platform().systemUi.preferredLocales(),
  ) {
    super();
  }

  override onInit(): void {
    // Stored at once, so a guide left half-way is not shown again.
    void SPUtil.setBool(SP_AGREE_KEY, true);
    this.send('10000_guide');
    this.state.set({ currentPage: 0, pages: GUIDE_PAGES });
    this.pagerController = new PagerController();
  }

  /**
   * From the device's locale, not the app's text language: only mainland China, Taiwan and Hong Kong get
   * the headlines in Chinese, as the guide's pictures always had them.
   */
  currentLocale(): GuideLanguage {
    const locale = parseLocaleTag(this.deviceLocales()[0] ?? '');
    if (locale?.language !== 'zh') return 'en';
    if (locale.country === 'CN') return 'zh-Hans';
    if (locale.country === 'TW' || locale.country === 'HK') return 'zh-Hant';
    return 'en';
  }

  getCurrentPageContent(): GuideEntry[] {
    const { pages } = onboardingTexts[HEADLINE_VARIANTS[this.currentLocale()]];
    return this.state.peek().pages.map((page, index) => ({ ...page, ...pages[index]! }));
  }

  nextPage(): void {
    if (this.isClosed || this.leaving) return;
    const { currentPage, pages } = this.state.peek();
    this.send(LEAVE_EVENTS[currentPage]);
    if (currentPage >= pages.length - 1) {
      this.toHome();
      return;
    }
    const next = currentPage + 1;
    this.state.update((state) => ({ ...state, currentPage: next }));
    this.pagerController.animateTo(next, PAGE_ANIMATION_MS, Curves.linear);
  }

  pageChange(index: number): void {
    this.state.update((state) => ({ ...state, currentPage: index }));
  }

  toHome(): void {
    this.leaving = true;
    router.offAll(Routes.home);
  }

  private send(event: string | undefined): void {
    if (this.sendsEvents && event) SendEventUtils.sendEvent(event);
  }
}
