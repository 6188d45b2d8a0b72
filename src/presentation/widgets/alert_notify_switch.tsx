/**
 * The switch that turns alert notifications on and off: a row of Profile, and the offer at the foot of the
 * alert sheet. Turning it on asks the system first; refused, it stays off and says why and how to allow it.
 */
import { useId, useState } from 'preact/hooks';
import { alertSwitch, turnAlertsOff, turnAlertsOn } from '../../core/alerts/alert_watch';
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

export function AlertNotifySwitch({ place }: AlertNotifySwitchProps) {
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
