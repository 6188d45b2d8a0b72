/**
 * "A new version is ready" with "Reload": a quiet bar at the bottom once a newer build has installed. It
 * waits while a dialog or sheet is up, a screen is in an edit, or a text field has the focus, so it never
 * covers what the user is doing. Closing it keeps the running version until the next start.
 */
import { useEffect, useState } from 'preact/hooks';
import { editsInProgress } from '../../core/toolkit/edit_in_progress';
import { newVersion } from '../../core/toolkit/new_version';
import { overlayEntries } from '../../core/toolkit/overlay';
import { texts } from '../../l10n/app_localizations';
import { newVersionTexts } from '../../l10n/texts/new_version';
import './new_version_bar.css';

const isTextField = (element: Element | null) =>
  element instanceof HTMLTextAreaElement ||
  (element instanceof HTMLInputElement && !['button', 'checkbox', 'radio', 'range'].includes(element.type)) ||
  (element instanceof HTMLElement && element.isContentEditable);

/** Whether a text field has the focus, followed as it moves. */
function useTyping(): boolean {
  const [typing, setTyping] = useState(() => isTextField(document.activeElement));
  useEffect(() => {
    const follow = () => setTyping(isTextField(document.activeElement));
    document.addEventListener('focusin', follow);
    document.addEventListener('focusout', follow);
    return () => {
      document.removeEventListener('focusin', follow);
      document.removeEventListener('focusout', follow);
    };
  }, []);
  return typing;
}

export function NewVersionBar() {
  const version = newVersion.value;
  const covered = overlayEntries.value.some((entry) => entry.kind === 'dialog' || entry.kind === 'sheet');
  const editing = editsInProgress.value > 0;
  const typing = useTyping();
  const [declined, setDeclined] = useState<object | null>(null);
  const [reloading, setReloading] = useState(false);
  if (!version || declined === version || covered || editing || typing) return null;
  const t = texts(newVersionTexts);
  return (
    <div class="new-version-bar" role="status">
      <span class="new-version-bar__text">{t.ready}</span>
      <button
        type="button"
        class="new-version-bar__reload"
        disabled={reloading}
        onClick={() => {
          setReloading(true);
          version.activate();
        }}
      >
        {t.reload}
      </button>
      <button
        type="button"
        class="new-version-bar__close"
        aria-label={t.later}
        title={t.later}
        onClick={() => setDeclined(version)}
      >
        <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M6 6l12 12M18 6L6 18"
            fill="none"
            stroke="currentColor"
            stroke-width="2"
            stroke-linecap="round"
          />
        </svg>
      </button>
    </div>
  );
}
