/** The credit line of the second weather provider, a link to its site opened as the app opens web pages. */
import { Routes } from '../../../../core/routes/routes';
import { router } from '../../../../core/toolkit/router';
import { texts } from '../../../../l10n/app_localizations';
import { dataCreditTexts } from '../../../../l10n/texts/data_credit';
import { SECOND_PROVIDER_SITE } from '../data_credit';
import './data_credit.css';

export function DataCredit({ onPicture = false }: { onPicture?: boolean }) {
  return (
    <p class={onPicture ? 'data-credit data-credit--on-picture' : 'data-credit'}>
      <a
        href={SECOND_PROVIDER_SITE}
        onClick={(event) => {
          event.preventDefault();
          void router.push(Routes.web, { url: SECOND_PROVIDER_SITE });
        }}
      >
        {texts(dataCreditTexts).secondProvider}
      </a>
    </p>
  );
}
