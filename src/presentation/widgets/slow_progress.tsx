/** A progress line that appears only when the wait has lasted a second: quick loads never flash it. */
import { useEffect, useState } from 'preact/hooks';
import './slow_progress.css';

export const SLOW_AFTER_MS = 1000;

export function SlowProgress({ label }: { label: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SLOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div class="slow-progress">
      <div class="slow-progress__track" role="progressbar" aria-label={label}>
        <span class="slow-progress__bar" />
      </div>
      <p class="slow-progress__text">{label}</p>
    </div>
  );
}
