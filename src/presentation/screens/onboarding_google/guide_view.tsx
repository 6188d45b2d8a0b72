/**
 * The guide's screen, shared by both guide routes: a pager the user cannot swipe, moved only by "Next". Each
 * page's headline is text, so it reads before its picture has arrived.
 */

import { Pager } from '../../../core/toolkit/pager';
import { texts } from '../../../l10n/app_localizations';
import { onboardingTexts } from '../../../l10n/texts/onboarding';
import type { OnboardingGoogleController } from './onboarding_google_controller';
import './guide_view.css';
import { AssetPicture } from '../../widgets/asset_picture';

export function GuideView({ controller }: { controller: OnboardingGoogleController }) {
  const { currentPage } = controller.state.value;
  const entries = controller.getCurrentPageContent();
  const t = texts(onboardingTexts);
  return (
    <main class="guide">
      <Pager
        controller={controller.pagerController}
        swipeable={false}
        label={t.guideLabel}
        onPageSettled={(index) => controller.pageChange(index)}
      >
        {entries.map((entry, index) => (
          <section
            key={entry.image}
            class="guide__page"
            aria-hidden={index === currentPage ? undefined : 'true'}
          >
            <AssetPicture class="guide__bg" src={entry.bg} alt="" />
            {/* The picture's frame: the headline sits where the picture leaves it room, and is there before it. */}
            <div class="guide__frame">
              <div class="guide__headline">
                <h2 class="guide__title">{entry.title}</h2>
                <p class="guide__line">{entry.line}</p>
              </div>
              <div class="guide__scene">
                <AssetPicture class="guide__image" src={entry.image} alt="" />
              </div>
            </div>
          </section>
        ))}
      </Pager>
      <button type="button" class="guide__next" onClick={() => controller.nextPage()}>
        {t.next}
      </button>
    </main>
  );
}
