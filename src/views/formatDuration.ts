/**
 * A take's length as the recorders show it: "05:25" under a minute,
 * "1:05,43" under an hour, "1:2:05,50" beyond. Hundredths are truncated, not
 * rounded, so a clip never reads longer than it is.
 */
export function formatDuration(durationMs: number): string {
  const total = Math.max(0, Math.floor(durationMs));
  const hours = Math.floor(total / 3_600_000);
  const minutes = Math.floor(total / 60_000) % 60;
  const seconds = Math.floor(total / 1000) % 60;
  const millis = total % 1000;
  const ss = String(seconds).padStart(2, "0");
  const hh = String(millis).padStart(3, "0").slice(0, 2);
  if (hours > 0) return `${hours}:${minutes}:${ss},${hh}`;
  if (minutes > 0) return `${minutes}:${ss},${hh}`;
  return `${ss}:${hh}`;
}
