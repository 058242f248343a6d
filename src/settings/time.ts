/** Microseconds since 1 January 1970 (UTC), the resolution of stored points in time and of new ids. */
export function microsecondsNow(): number {
  return Math.trunc((performance.timeOrigin + performance.now()) * 1000);
}

export function dateFromMicroseconds(microseconds: number): Date {
  return new Date(Math.trunc(microseconds / 1000));
}
