/**
 * The ad SDK's GDPR consent dialog. It shows before the app root exists, so it renders into a layer of its own;
 * it follows a change of the device's language while it waits, as every screen does.
 */
import { render } from 'preact';
import { type Catalogue, variantOf } from '../../l10n/app_localizations';
import { localizationsForTags } from '../../l10n/app_localizations_delegate';
import { consentTexts } from '../../l10n/texts/consent';
import type { ConsentState } from '../../platform/analytics';
import type { ConsentLocales } from '../../platform/host';

/** Shows the dialog and resolves with the choice. */
export function askConsent(locales: ConsentLocales): Promise<ConsentState> {
  const catalogue: Catalogue<typeof consentTexts.en> = consentTexts;
  const host = document.createElement('div');
  host.className = 'consent-layer';
  document.body.append(host);
  return new Promise((resolve) => {
    let stopLocales = () => {};
    const choose = (state: ConsentState) => {
      stopLocales();
      render(null, host);
      host.remove();
      resolve(state);
    };
    const show = () => {
      const t = catalogue[variantOf(localizationsForTags(locales.preferredLocales()))];
      render(
        <div class="consent-dialog" role="dialog" aria-modal="true" aria-labelledby="consent-title">
          <h2 id="consent-title">{t.title}</h2>
          <p>{t.body}</p>
          <button type="button" class="consent-primary" onClick={() => choose('personalized')}>
            {t.personalized}
          </button>
          <button type="button" class="consent-secondary" onClick={() => choose('nonPersonalized')}>
            {t.nonPersonalized}
          </button>
        </div>,
        host,
      );
    };
    show();
    stopLocales = locales.onLocalesChanged(show);
    host.querySelector<HTMLButtonElement>('.consent-primary')?.focus();
  });
}
