/**
 * The switches that turn alert notifications and the notice before rain on and off: rows of Profile, and the
 * alerts' offer at the foot of the alert sheet. Turning one on asks the system first; refused, it stays off
 * and says why and how to allow it.
 */
import { useEffect, useId, useState } from 'preact/hooks';
import {
  alertSwitch,
  rainSwitch,
  readAlertSwitches,
  turnAlertsOff,
  turnAlertsOn,
  turnWatchOff,
  turnWatchOn,
} from '../../core/alerts/alert_watch';
import { texts } from '../../l10n/app_localizations';
import { alertTexts } from '../../l10n/texts/alerts';
import { AlertSwitchRow } from './alert_switch_row';

interface AlertNotifySwitchProps {
  /** "profile": the Profile row; "offer": the alert sheet's, shown only while notifications are off. */
  readonly place: 'profile' | 'offer';
}

function toggle(): void {
  if (alertSwitch.peek().enabled) void turnAlertsOff();
  else void turnAlertsOn();
}

/** A switch shown reads the stored choice, if nothing has yet; it waits until then. */
const useStoredSwitches = () =>
  useEffect(() => {
    void readAlertSwitches();
  }, []);

export function AlertNotifySwitch({ place }: AlertNotifySwitchProps) {
  useStoredSwitches();
  const t = texts(alertTexts);
  const { enabled, busy, refusal } = alertSwitch.value;
  const reasonId = useId();
  // The offer stays while the sheet is open, so turning it on there shows that it took.
  const [offered] = useState(() => !alertSwitch.peek().enabled);
  if (place === 'offer' && !offered) return null;
  return (
    <AlertSwitchRow
      label={place === 'offer' ? t.offer : t.switchLabel}
      checked={enabled}
      busy={busy}
      place={place}
      onClick={toggle}
      refusal={refusal}
      reasonId={reasonId}
    />
  );
}

/** Profile's switch of the notice before rain in the location city, under the alerts' switch. */
export function RainNotifySwitch() {
  useStoredSwitches();
  const { enabled, busy, refusal } = rainSwitch.value;
  const reasonId = useId();
  return (
    <AlertSwitchRow
      label={texts(alertTexts).rainSwitchLabel}
      checked={enabled}
      busy={busy}
      place="profile"
      onClick={() => void (rainSwitch.peek().enabled ? turnWatchOff('rain') : turnWatchOn('rain'))}
      refusal={refusal}
      reasonId={reasonId}
    />
  );
}
