/** Wall-clock times of a time zone, through Intl (Node ships the full time-zone data). */
export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, format);
  }
  return format;
}

export function localParts(epochSec: number, timeZone: string): LocalParts {
  const parts: Record<string, number> = {};
  for (const part of formatter(timeZone).formatToParts(new Date(epochSec * 1000))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
  };
}

/** Offset of the zone from UTC at that moment, in seconds (east positive). */
export function utcOffsetSeconds(epochSec: number, timeZone: string): number {
  const p = localParts(epochSec, timeZone);
  const asUtc = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) / 1000;
  return asUtc - Math.floor(epochSec);
}

/**
 * The epoch second of a wall-clock hour in the zone. An hour the clocks skip (spring forward) maps to the
 * moment an hour after the previous one; a repeated hour (fall back) to its first occurrence.
 */
export function localEpoch(year: number, month: number, day: number, hour: number, timeZone: string): number {
  const asUtc = Date.UTC(year, month - 1, day, hour) / 1000;
  const before = asUtc - utcOffsetSeconds(asUtc - 86400 / 2, timeZone);
  const after = asUtc - utcOffsetSeconds(asUtc + 86400 / 2, timeZone);
  for (const candidate of [Math.min(before, after), Math.max(before, after)]) {
    const p = localParts(candidate, timeZone);
    if (p.hour === hour && p.day === day) return candidate;
  }
  return before;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function dateText(p: LocalParts): string {
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** "2025-03-09 08:00", as in hourly times and `last_updated`. */
export function dateTimeText(p: LocalParts): string {
  return `${dateText(p)} ${pad(p.hour)}:${pad(p.minute)}`;
}

/** "2025-03-09 8:05": the service writes the location's local hour without a leading zero. */
export function locationTimeText(p: LocalParts): string {
  return `${dateText(p)} ${p.hour}:${pad(p.minute)}`;
}

/** "07:25 AM", as in the astronomy block. */
export function clockText(p: LocalParts): string {
  const hour12 = p.hour % 12 === 0 ? 12 : p.hour % 12;
  return `${pad(hour12)}:${pad(p.minute)} ${p.hour < 12 ? 'AM' : 'PM'}`;
}

/** "2025-03-09T14:00:00+01:00", as in alert times. */
export function isoText(epochSec: number, timeZone: string): string {
  const p = localParts(epochSec, timeZone);
  const offset = utcOffsetSeconds(epochSec, timeZone) / 60;
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${dateText(p)}T${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}
