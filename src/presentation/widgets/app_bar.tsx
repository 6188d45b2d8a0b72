/** The top bar several screens share: an optional back button, a centred title and trailing actions. */
import type { ComponentChildren } from 'preact';
import { backDispatcher } from '../../core/toolkit/back_dispatcher';
import { type Catalogue, texts } from '../../l10n/app_localizations';

const backLabel: Catalogue<string> = { en: 'Back', zh: '返回', zhTw: '返回' };

interface AppBarProps {
  title?: ComponentChildren;
  /** Shows the back arrow; by default it dispatches back like the system key. */
  showBack?: boolean;
  onBack?: () => void;
  actions?: ComponentChildren;
  /** Light text and icons over a picture or colour. */
  light?: boolean;
  transparent?: boolean;
}

/** The back arrow; by default it dispatches back like the system key. */
export function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <button
      type="button"
      class="icon-button"
      aria-label={texts(backLabel)}
      onClick={() => (onBack ? onBack() : backDispatcher.back())}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" stroke-width="2.2" />
      </svg>
    </button>
  );
}

export function AppBar({ title, showBack = true, onBack, actions, light, transparent }: AppBarProps) {
  const cls = ['app-bar', light ? 'app-bar--light' : '', transparent ? 'app-bar--transparent' : '']
    .filter(Boolean)
    .join(' ');
  return (
    <header class={cls}>
      <div class="app-bar__leading">{showBack && <BackButton onBack={onBack} />}</div>
      <h1 class="app-bar__title">{title}</h1>
      <div class="app-bar__actions">{actions}</div>
    </header>
  );
}
