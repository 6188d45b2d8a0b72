import type { GuideHeadline } from '../../../l10n/texts/onboarding';

export type GuideLanguage = 'zh-Hans' | 'zh-Hant' | 'en';

/** A guide page's pictures, the same in every language. */
export interface GuidePage {
  /** The page's background, stretched over the screen. */
  readonly bg: string;
  /** The picture drawn over it, fitted with its proportions kept; its top is left for the headline. */
  readonly image: string;
}

/** A guide page as shown: its pictures and the headline written over them. */
export type GuideEntry = GuidePage & GuideHeadline;

export interface OnboardingGoogleState {
  /**
   * Zero-based index into pages, while the picture files are numbered from 1.
   */
  readonly currentPage: number;
  readonly pages: readonly GuidePage[];
}

const page = (n: number): GuidePage => ({
  bg: `assets/images/onboarding_${n}_bg.png`,
  image: `assets/images/onboarding_${n}.png`,
});

export const GUIDE_PAGES: readonly GuidePage[] = [page(1), page(2), page(3)];

export const initialOnboardingGoogleState: OnboardingGoogleState = { currentPage: 0, pages: GUIDE_PAGES };
