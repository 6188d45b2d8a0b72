/*
 * Draws the about page from its controller's state: a spinner while the version is being read,
 * then the logo, version, contact address and data credits. The app bar belongs to the second
 * view, so it is absent during loading. Loading ends after a failed read as well, and the page
 * then appears with an empty version and address.
 */
import { useController } from '../../../core/toolkit/hooks';
import { texts } from '../../../l10n/app_localizations';
import { aboutTexts } from '../../../l10n/texts/about';
import { AppBar } from '../../widgets/app_bar';
import { withSoftBreaks } from '../../widgets/soft_breaks';
import { AboutUsController } from './about_us_controller';
import './about_us.css';
import { AssetPicture } from '../../widgets/asset_picture';

export function AboutUsScreen() {
  const controller = useController(AboutUsController);
  const { appVersion, email, isLoading } = controller.state.value;
  const t = texts(aboutTexts);
  // `isLoading` starts as false, so a render before `onInit` has run would take the full page
  // below with empty texts.
  if (isLoading) {
    return (
      <main class="about about--loading">
        <span class="about__spinner" role="progressbar" aria-label={t.loading} />
      </main>
    );
  }
  return (
    <main class="about">
      <AppBar title={t.title} transparent />
      <div class="about__logo">
        <AssetPicture src="assets/images/app_logo.png" alt={t.logo} width={72} height={72} />
      </div>
      <p class="about__version">{`${t.version} ${appVersion}`}</p>
      <div class="about__spacer" />
      <div class="about__contact">
        <span class="about__contact-label">{t.contactUs}</span>
        <button type="button" class="about__email" title={email} onClick={() => void controller.sendEmail()}>
          {withSoftBreaks(email, '@.')}
        </button>
      </div>
      <footer class="about__credits">
        <p>{t.cityDataCredit}</p>
        <p>{t.placeNamesCredit}</p>
      </footer>
    </main>
  );
}
