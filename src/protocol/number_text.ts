/** Number helpers the app and the backend share for what the user and the weather service see: rounding and decimal text. */

/** Nearest integer with halves away from zero (2.5 -> 3, -2.5 -> -3); `Math.round` alone gives -2 for -2.5. */
export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  // -0 would print as "0" anyway; keep the number itself plain too.
  return rounded === 0 ? 0 : rounded;
}

/** A rounded value as text without a decimal point, e.g. "-3". */
export function roundedText(value: number): string {
  return String(roundHalfAwayFromZero(value));
}

/** The shortest decimal text that reads back as the same double, a whole number keeping ".0" (40 -> "40.0"). */
export function shortestDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
