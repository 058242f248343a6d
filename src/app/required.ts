/**
 * The value of a place that is always filled (a card of the dealt stack, a
 * number of the deal); a missing one is a fault of the app, reported as what
 * was looked for instead of as a crash further on.
 */
export function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`Missing ${what}`);
  return value;
}
