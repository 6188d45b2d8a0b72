/** A centred message saying why a screen has nothing to show, with a button to try again. */
import { texts } from '../../l10n/app_localizations';
import { retryMessageTexts } from '../../l10n/texts/retry_message';
import './retry_message.css';

export type RetryMessageKind = 'offline' | 'otherTab';

interface RetryMessageProps {
  kind: RetryMessageKind;
  message: string;
  onRetry: () => void;
  /** Takes the whole body of a screen, centred in it. */
  fill?: boolean;
}

const ICON_PATHS: Record<RetryMessageKind, string> = {
  // A cloud with a stroke through it.
  offline: 'M7 18h10.5a3.5 3.5 0 0 0 .6-6.95A6 6 0 0 0 7.2 9.1 4.5 4.5 0 0 0 7 18Z M4 4l16 16',
  // Two overlapping windows.
  otherTab: 'M8 4h12v12H8Z M4 8v12h12',
};

export function RetryMessage({ kind, message, onRetry, fill }: RetryMessageProps) {
  const t = texts(retryMessageTexts);
  return (
    <div class={fill ? 'retry-message retry-message--fill' : 'retry-message'} role="alert">
      <svg class="retry-message__icon" width="56" height="56" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d={ICON_PATHS[kind]}
          fill="none"
          stroke="currentColor"
          stroke-width="1.8"
          stroke-linejoin="round"
          stroke-linecap="round"
        />
      </svg>
      <p class="retry-message__text">{message}</p>
      <button type="button" class="primary-button" onClick={onRetry}>
        {t.retry}
      </button>
    </div>
  );
}

/** A city screen's body while another tab of the app holds the local database. */
export function OtherTabMessage({ onRetry }: { onRetry: () => void }) {
  const t = texts(retryMessageTexts);
  return <RetryMessage kind="otherTab" message={t.openInAnotherTab} onRetry={onRetry} fill />;
}
