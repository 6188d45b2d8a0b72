/** Weather alerts on a city page: compact banners, the gauge's small mark, and the sheet with the details. */
import { useEffect, useRef } from 'preact/hooks';
import { alertTimeText, headlineText, severestOf, severityWord } from '../../core/alerts/alert_words';
import type { ShownAlert } from '../../core/alerts/alerts_in_force';
import { Overlay } from '../../core/toolkit/overlay';
import { texts } from '../../l10n/app_localizations';
import { alertTexts } from '../../l10n/texts/alerts';
import { AlertNotifySwitch } from './alert_notify_switch';
import './weather_alerts.css';

/**
 * The triangle takes its colour from the surrounding element through `currentColor`, while the
 * stroke inside it stays white. The drawing is hidden from screen readers, so the button around it
 * has to carry the words: the banner does so with its text, the mark with its `aria-label`.
 */
function WarningIcon({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path d="M12 3 1.8 20.5h20.4L12 3Z" fill="currentColor" />
      <path d="M12 9.5v5.2M12 17.2v.3" stroke="#fff" stroke-width="2.2" stroke-linecap="round" />
    </svg>
  );
}

/** Opens the sheet; focus goes back to `from` when it closes. */
export function openAlertSheet(alerts: readonly ShownAlert[], from?: HTMLElement | null): void {
  const t = texts(alertTexts);
  // The length test is what makes `alerts[0]!` sound. One alert names the sheet by its own title,
  // two or more by the general word; `AlertSheet` picks its visible heading the same way, so
  // change both together.
  const title = alerts.length === 1 ? alerts[0]!.title : t.alerts;
  // The arrow reads `handle` before this statement has finished assigning it. That works because
  // `handle.close()` sits inside a further callback, which runs only when the close button is
  // pressed.
  const handle = Overlay.sheet(() => <AlertSheet alerts={alerts} onClose={() => handle.close()} />, {
    label: title,
    // Both the banner and the mark pass the pressed button here. With no element given, the
    // optional call does nothing.
    onClosed: () => from?.focus(),
  });
}

function Field({ label, value }: { label: string; value: string }) {
  // An empty value drops the term together with its definition, so `AlertDetail` can pass '' for a
  // missing time and no bare label is left behind.
  if (!value) return null;
  return (
    <div class="alert-detail__field">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}

function Section({ label, text }: { label: string; text: string }) {
  // As in `Field`, empty text removes the heading too.
  if (!text) return null;
  return (
    <section class="alert-detail__section">
      <h4>{label}</h4>
      <p>{text}</p>
    </section>
  );
}

/**
 * `titled` is true only when the sheet holds several alerts; a single alert's title is already the
 * sheet's heading. For the same reason a headline equal to the title is left out. The colour class
 * follows `severity`, but the severity line depends on `severityText`, so an alert can be coloured
 * without naming its severity.
 */
function AlertDetail({ alert, titled }: { alert: ShownAlert; titled: boolean }) {
  const t = texts(alertTexts);
  return (
    <article class={`alert-detail alert--${alert.severity}`}>
      {titled && <h3 class="alert-detail__title">{alert.title}</h3>}
      {alert.severityText && (
        <p class="alert-detail__severity">
          <span class="visually-hidden">{`${t.severity}: `}</span>
          {severityWord(alert)}
        </p>
      )}
      {alert.headline && alert.headline !== alert.title && (
        <p class="alert-detail__headline">{headlineText(alert)}</p>
      )}
      <dl class="alert-detail__fields">
        <Field label={t.areas} value={alert.areas} />
        <Field label={t.effective} value={alert.effective ? alertTimeText(alert.effective, true) : ''} />
        <Field label={t.expires} value={alert.expires ? alertTimeText(alert.expires, true) : ''} />
      </dl>
      <Section label={t.description} text={alert.desc} />
      <Section label={t.instruction} text={alert.instruction} />
    </article>
  );
}

function AlertSheet({ alerts, onClose }: { alerts: readonly ShownAlert[]; onClose: () => void }) {
  const t = texts(alertTexts);
  // The heading can take focus from the effect below only because it has `tabIndex={-1}`, which
  // allows focus by script yet keeps it out of the Tab order.
  const heading = useRef<HTMLHeadingElement>(null);
  // A screen reader starts at the sheet's title rather than where the page was.
  useEffect(() => heading.current?.focus(), []);
  // Decides two things at once: with two alerts the heading is the general word and each detail
  // shows its own title; with one, the heading is that title and the detail omits it.
  const several = alerts.length > 1;
  return (
    <div class="alert-sheet">
      <div class="alert-sheet__bar">
        <h2 class="alert-sheet__title" ref={heading} tabIndex={-1}>
          {several ? t.alerts : alerts[0]?.title}
        </h2>
        <button type="button" class="alert-sheet__close" onClick={onClose}>
          {t.close}
        </button>
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a long text that scrolls must be reachable by keyboard */}
      <div class="alert-sheet__body" tabIndex={0}>
        {alerts.map((alert, index) => (
          <AlertDetail key={`${index}:${alert.title}`} alert={alert} titled={several} />
        ))}
        <AlertNotifySwitch place="offer" />
      </div>
    </div>
  );
}

/** One compact banner per alert, in the page's flow; nothing when there is none. */
export function AlertBanners({ alerts }: { alerts: readonly ShownAlert[] }) {
  const t = texts(alertTexts);
  // Without this return an empty list would still leave a labelled, empty section on the page.
  if (alerts.length === 0) return null;
  // Each banner opens the sheet with a list of just its own alert, so the sheet is headed by that
  // alert's title. The index in the key keeps two alerts with the same title apart. The commas in
  // the hidden spans separate title, severity, end time and hint when the button is read aloud as
  // one name.
  return (
    <section class="alert-banners" aria-label={t.alerts}>
      <ul>
        {alerts.map((alert, index) => (
          <li key={`${index}:${alert.title}`}>
            <button
              type="button"
              class={`alert-banner alert--${alert.severity}`}
              onClick={(event) => openAlertSheet([alert], event.currentTarget)}
            >
              <span class="alert-banner__icon">
                <WarningIcon />
              </span>
              <span class="alert-banner__text">
                <span class="alert-banner__event">{alert.title}</span>
                {alert.severityText && <span class="visually-hidden">{`, ${severityWord(alert)}, `}</span>}
                {alert.expires && (
                  <span class="alert-banner__until">
                    {t.until(alertTimeText(alert.expires, !alert.endsToday))}
                  </span>
                )}
              </span>
              <span class="visually-hidden">{`, ${t.opensDetails}`}</span>
              <span class="alert-banner__chevron" aria-hidden="true">
                ›
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** A small mark in the severest alert's colour; it opens the sheet with every alert. */
export function AlertMark({ alerts }: { alerts: readonly ShownAlert[] }) {
  const t = texts(alertTexts);
  if (alerts.length === 0) return null;
  // Runs after the empty check, so `severestOf` is given at least one alert.
  const severest = severestOf(alerts);
  // The `aria-label` replaces the button's content as its spoken name and gives the count even for
  // one alert. The visible number appears from two alerts on and is hidden from screen readers.
  return (
    <button
      type="button"
      class={`alert-mark alert--${severest}`}
      aria-label={t.alertCount(alerts.length)}
      onClick={(event) => openAlertSheet(alerts, event.currentTarget)}
    >
      <WarningIcon size={18} />
      {alerts.length > 1 && (
        <span class="alert-mark__count" aria-hidden="true">
          {alerts.length}
        </span>
      )}
    </button>
  );
}
