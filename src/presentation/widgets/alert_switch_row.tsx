/**
 * The look of the alert switch's row, without its behaviour: the switch itself, and the row Profile shows in
 * its place until the switch's code has arrived, so nothing below it moves when it does.
 */
import './alert_notify_switch.css';

interface AlertSwitchRowProps {
  readonly label: string;
  readonly checked: boolean;
  readonly busy: boolean;
  readonly place: 'profile' | 'offer';
  readonly onClick?: () => void;
  /** Why the switch is off although it was turned on; shown under the row. */
  readonly refusal?: string | undefined;
  readonly reasonId?: string;
}

export function AlertSwitchRow({
  label,
  checked,
  busy,
  place,
  onClick,
  refusal,
  reasonId,
}: AlertSwitchRowProps) {
  return (
    <div class={`alert-switch alert-switch--${place}`}>
      <button
        type="button"
        role="switch"
        class="alert-switch__row"
        aria-checked={checked}
        aria-busy={busy}
        aria-describedby={refusal ? reasonId : undefined}
        disabled={busy}
        onClick={onClick}
      >
        <span class="alert-switch__label">{label}</span>
        <span class="alert-switch__track" aria-hidden="true">
          <span class="alert-switch__thumb" />
        </span>
      </button>
      {refusal && (
        <p id={reasonId} class="alert-switch__reason" role="alert">
          {refusal}
        </p>
      )}
    </div>
  );
}
