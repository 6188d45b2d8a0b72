/** Test support: a small alert list in the weather service's shape, and a way to move it to another "now". */
import alerts from './weather_alerts.json';

/** The list as the service sends it: two alerts in force, one expired, one with every field empty. */
export const ALERTS_FIXTURE: { alert: Record<string, string>[] } = alerts;

/** The moment the fixture was written for: 06:00 in Chicago, when the first two alerts are in force. */
export const ALERTS_FIXTURE_NOW = Date.parse('2026-01-10T12:00:00Z');

const pad = (n: number) => String(n).padStart(2, '0');

/** The fixture with every time moved by the same amount, so its alerts stand as they did at `nowMs`. */
export function alertsFixtureAt(nowMs: number): { alert: Record<string, string>[] } {
  // Whole minutes keep the texts in the service's form; the offset stays as written (Chicago, -06:00).
  const shift = Math.round((nowMs - ALERTS_FIXTURE_NOW) / 60_000) * 60_000;
  const move = (text: string | undefined) => {
    if (!text) return text ?? '';
    const local = new Date(Date.parse(text) + shift - 6 * 3_600_000);
    const date = `${local.getUTCFullYear()}-${pad(local.getUTCMonth() + 1)}-${pad(local.getUTCDate())}`;
    return `${date}T${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}:00-06:00`;
  };
  return {
    alert: ALERTS_FIXTURE.alert.map((a) => ({
      ...a,
      effective: move(a.effective),
      expires: move(a.expires),
    })),
  };
}
