/** Whole-number text for the gauge's temperatures: halves away from zero, and -0.4 stays "-0" as the reading shows it. */
export function wholeNumberText(value: number): string {
  return value.toFixed(0);
}
