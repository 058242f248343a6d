/** Microseconds since 1 January 1970 (UTC), the resolution of stored points in time and of new ids. */
export function microsecondsNow(): number {
  return Math.trunc((performance.timeOrigin + performance.now()) * 1000);
}

export function dateFromMicroseconds(microseconds: number): Date {
  return new Date(Math.trunc(microseconds / 1000));
}

/** The date and time as ISO-8601 text of the device's local time, without a zone ("2026-12-27T01:05:09.123"). */
export function localDateTimeText(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const day = `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, "0")}`;
  return `${day}T${time}`;
}
