/**
 * Holds the guide's page data: each page maps every picture language to a background and a
 * picture, and the controller picks one language when the view asks for the entries.
 */
export type GuideLanguage = 'zh-Hans' | 'zh-Hant' | 'en';

export interface GuideEntry {
  /** The page's background, stretched over the screen. */
  readonly bg: string;
  /** The picture drawn over it, fitted with its proportions kept. */
  readonly image: string;
}

/**
 * Every language is required, so looking up a page by GuideLanguage always finds an entry.
 */
export type GuidePage = Readonly<Record<GuideLanguage, GuideEntry>>;

export interface OnboardingGoogleState {
  /**
   * Zero-based index into pages, while the picture files are numbered from 1.
   */
  readonly currentPage: number;
  readonly pages: readonly GuidePage[];
}

function page(n: number): GuidePage {
  // One background serves all three languages; only the picture over it differs.
  const bg = `assets/images/onboarding_${n}_bg.png`;
  return {
    en: { bg, image: `assets/images/onboarding_${n}_en.png` },
    'zh-Hans': { bg, image: `assets/images/onboarding_${n}_zh.png` },
    'zh-Hant': { bg, image: `assets/images/onboarding_${n}_zh_tw.png` },
  };
}

export const GUIDE_PAGES: readonly GuidePage[] = [page(1), page(2), page(3)];

export const initialOnboardingGoogleState: OnboardingGoogleState = { currentPage: 0, pages: GUIDE_PAGES };
