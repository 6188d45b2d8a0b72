/**
 * Profile's alert switch and the rain notice's below it, their code (the alert watcher, which reads the saved cities) loaded once the tab is
 * on the screen: the home menu never waits for it, and by the time a finger reaches the switch it is there.
 * Until then the same row stands in its place, waiting, so the rows below never move when it arrives.
 */
import type { ComponentType } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { texts } from '../../../../l10n/app_localizations';
import { alertTexts } from '../../../../l10n/texts/alerts';
import { AlertSwitchRow } from '../../../widgets/alert_switch_row';

interface Switches {
  readonly Alerts: ComponentType<{ place: 'profile' | 'offer' }>;
  readonly Rain: ComponentType;
}

export function LazyAlertSwitch() {
  const box = useRef<HTMLDivElement>(null);
  const [switches, setSwitches] = useState<Switches | null>(null);
  useEffect(() => {
    let live = true;
    const load = () =>
      void import('../../../widgets/alert_notify_switch').then(
        ({ AlertNotifySwitch, RainNotifySwitch }) =>
          live && setSwitches({ Alerts: AlertNotifySwitch, Rain: RainNotifySwitch }),
      );
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      load();
      return () => {
        live = false;
      };
    }
    const shown = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      shown.disconnect();
      load();
    });
    shown.observe(el);
    return () => {
      live = false;
      shown.disconnect();
    };
  }, []);
  return (
    <div ref={box}>
      {switches ? (
        <>
          <switches.Alerts place="profile" />
          <switches.Rain />
        </>
      ) : (
        <>
          <AlertSwitchRow label={texts(alertTexts).switchLabel} checked={false} busy place="profile" />
          <AlertSwitchRow label={texts(alertTexts).rainSwitchLabel} checked={false} busy place="profile" />
        </>
      )}
    </div>
  );
}
