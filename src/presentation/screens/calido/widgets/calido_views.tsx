/** The gauge screen's state views: locating, error, location disabled, and no city with a forecast yet. */
import type { ComponentChildren } from 'preact';
import { texts } from '../../../../l10n/app_localizations';
import { calidoTexts } from '../../../../l10n/texts/calido';
import { SlowProgress } from '../../../widgets/slow_progress';
import { AddIcon, ErrorOutlineIcon, LocationOffIcon, ThermometerIcon } from './calido_icons';

/**
 * Both callbacks pass untouched through the error and disabled views to LocationButtons, so those
 * two views always offer the same way out.
 */
interface LocationActions {
  onRelocate: () => void;
  onOpenSettings: () => void;
}

/**
 * Builds its own container instead of using StateFrame, because the frame knows only an alert role
 * or none, while waiting calls for a polite status that doesn't interrupt a screen reader.
 */
export function LocatingView() {
  const t = texts(calidoTexts);
  return (
    <div class="calido-state" role="status" aria-live="polite">
      <span class="spinner" aria-hidden="true" />
      <p class="calido-state__text">{t.locating}</p>
      <SlowProgress label={t.locatingSlowly} />
    </div>
  );
}

/**
 * Relocating comes first as the primary action; the settings button is for when trying again can't
 * help until a permission or switch is changed.
 */
function LocationButtons({ onRelocate, onOpenSettings }: LocationActions) {
  const t = texts(calidoTexts);
  return (
    <div class="calido-state__buttons">
      <button type="button" class="primary-button" onClick={onRelocate}>
        {t.relocate}
      </button>
      <button type="button" class="calido-grey-button" onClick={onOpenSettings}>
        {t.openSettings}
      </button>
    </div>
  );
}

/**
 * Without alert the role is undefined, so Preact leaves the attribute off and the view is plain
 * content. Only ErrorView sets it, which has its message announced at once.
 */
function StateFrame({ children, alert }: { children: ComponentChildren; alert?: boolean }) {
  return (
    <div class="calido-state" role={alert ? 'alert' : undefined}>
      {children}
    </div>
  );
}

/**
 * Message is taken out of the props and the rest, the two callbacks, is spread onto the buttons.
 * The text is shown as given, so the caller must pass it already worded for the user.
 */
export function ErrorView({ message, ...actions }: LocationActions & { message: string }) {
  return (
    <StateFrame alert>
      <ErrorOutlineIcon class="calido-state__icon calido-state__icon--error" size={64} />
      <p class="calido-state__text calido-state__text--error">{message}</p>
      <LocationButtons {...actions} />
    </StateFrame>
  );
}

export function LocationDisabledView(actions: LocationActions) {
  const t = texts(calidoTexts);
  return (
    <StateFrame>
      <LocationOffIcon class="calido-state__icon calido-state__icon--off" size={64} />
      <p class="calido-state__text">{t.enableLocation}</p>
      <LocationButtons {...actions} />
    </StateFrame>
  );
}

/** Location is allowed but no city has a cached forecast yet, e.g. a first start without network. */
export function NoCitiesView({ onRelocate, onAddCity }: { onRelocate: () => void; onAddCity: () => void }) {
  // The add button holds nothing but an icon, so its aria-label is the only name a screen reader
  // gets for it.
  const t = texts(calidoTexts);
  return (
    <StateFrame>
      <ThermometerIcon class="calido-state__icon calido-state__icon--off" size={64} />
      <p class="calido-state__title">{t.noCitiesTitle}</p>
      <p class="calido-state__text calido-state__text--hint">{t.noCitiesHint}</p>
      <div class="calido-state__buttons">
        <button type="button" class="primary-button" onClick={onRelocate}>
          {t.relocate}
        </button>
        <button type="button" class="calido-add" aria-label={t.manageCities} onClick={onAddCity}>
          <AddIcon size={22} />
        </button>
      </div>
    </StateFrame>
  );
}
