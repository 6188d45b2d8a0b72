/** Weather alerts: quiet on most days, a warning when the forecast turns extremely hot or cold. */
import { isoText } from './local_time';
import type { Place } from './place';

export interface AlertJson {
  headline: string;
  msgtype: string;
  severity: string;
  urgency: string;
  areas: string;
  category: string;
  certainty: string;
  event: string;
  note: string;
  effective: string;
  expires: string;
  desc: string;
  instruction: string;
}

export interface DayExtremes {
  /** Local midnight of the day, epoch seconds. */
  start: number;
  maxC: number;
  minC: number;
}

const HEAT_C = 38;
const COLD_C = -25;
/** Only the next three days are close enough to warn about. */
const WARNING_DAYS = 3;

function alert(place: Place, day: DayExtremes, hot: boolean): AlertJson {
  const area = [place.name, place.region].filter(Boolean).join(', ');
  const event = hot ? 'Extreme Heat Warning' : 'Extreme Cold Warning';
  // One warning per day, from the day's start to the next day's: the days' warnings follow each other.
  const effective = isoText(day.start, place.tzId);
  const expires = isoText(day.start + 86400, place.tzId);
  const value = Math.round(hot ? day.maxC : day.minC);
  return {
    // The times are the alert's fields; a headline that repeated them would show them unformatted.
    headline: `${event} for ${area}`,
    msgtype: 'Alert',
    severity: 'Severe',
    urgency: 'Expected',
    areas: area,
    category: 'Met',
    certainty: 'Likely',
    event,
    note: '',
    effective,
    expires,
    desc: hot
      ? `Dangerously hot conditions with temperatures up to ${value}°C expected.`
      : `Dangerously cold conditions with temperatures down to ${value}°C expected.`,
    instruction: hot
      ? 'Drink plenty of fluids, stay in an air-conditioned room, stay out of the sun, and check on relatives and neighbours.'
      : 'Dress in layers, cover exposed skin, limit time outdoors, and check on relatives and neighbours.',
  };
}

export function alertsFor(place: Place, days: readonly DayExtremes[]): AlertJson[] {
  const alerts: AlertJson[] = [];
  for (const day of days.slice(0, WARNING_DAYS)) {
    if (day.maxC >= HEAT_C) alerts.push(alert(place, day, true));
    else if (day.minC <= COLD_C) alerts.push(alert(place, day, false));
  }
  return alerts;
}
