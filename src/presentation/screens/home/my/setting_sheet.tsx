/** The sheet that offers one setting's choices; a tap stores the choice and closes the sheet. */
import {
  chooseDisplaySetting,
  DISPLAY_CHOICES,
  type DisplaySetting,
  type DisplaySettings,
  displaySettings,
} from '../../../../core/settings/display_settings';
import { Overlay } from '../../../../core/toolkit/overlay';
import { texts } from '../../../../l10n/app_localizations';
import { settingsTexts } from '../../../../l10n/texts/settings';

/** A tap on a choice (the current one too) closes the sheet. */
function SettingSheet<K extends DisplaySetting>({ setting, onClose }: { setting: K; onClose: () => void }) {
  const t = texts(settingsTexts);
  // Maps a stored value to its translated name; the cast ties the names to this one setting's
  // values.
  const names = t.choices[setting] as Record<DisplaySettings[K], string>;
  const current = displaySettings.value[setting];
  // Runs from onClick, because a radio that is already checked fires no change event and a tap on
  // it must still close the sheet.
  const choose = (value: DisplaySettings[K]) => {
    // Closes first, so the sheet does not stay up while the choice is being saved.
    onClose();
    // Nothing to store when the choice is unchanged.
    if (value === current) return;
    // A save that resolves to false is reported by a toast, as the sheet is already closed by
    // then.
    void chooseDisplaySetting(setting, value).then((saved) => saved || Overlay.toast(t.saveFailed));
  };
  // Used twice: it names the radio group after the heading, and as the shared input name it makes
  // the radios exclude each other.
  const titleId = `setting-${setting}`;
  return (
    <div class="setting-sheet">
      <h2 id={titleId} class="setting-sheet__title">
        {t.labels[setting]}
      </h2>
      <div role="radiogroup" aria-labelledby={titleId} class="setting-sheet__choices">
        {(DISPLAY_CHOICES[setting] as readonly DisplaySettings[K][]).map((value) => (
          <label key={value} class="setting-sheet__choice">
            <span>{names[value]}</span>
            <input
              type="radio"
              name={titleId}
              value={value}
              checked={value === current}
              onClick={() => choose(value)}
            />
          </label>
        ))}
      </div>
    </div>
  );
}

export function openSettingSheet(setting: DisplaySetting): void {
  // The callback reads handle only when a choice is tapped, by which time the constant has been
  // assigned.
  const handle = Overlay.sheet(() => <SettingSheet setting={setting} onClose={() => handle.close()} />, {
    label: texts(settingsTexts).labels[setting],
  });
}
