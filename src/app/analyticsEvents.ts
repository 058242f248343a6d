import type { AnalyticsParameters } from "../platform/analytics";
import { platform } from "../platform";
import type { AnalyticsEventName } from "./analyticsEventNames";
import { navigation } from "./navigation";

export type { AnalyticsEventName };

/** A parameter as callers give it: texts and whole numbers, or the caught error under "e". */
export type EventParameters = Record<string, string | number | unknown>;

/**
 * Logs one analytics event, adding "currentRoute". A caller's own map gets
 * the entry too, as the callers expect. Sent in the background; a refusal is
 * not reported back.
 */
export function logAnalyticsEvent(name: AnalyticsEventName, parameters?: EventParameters): void {
  const map: EventParameters = parameters ?? {};
  map.currentRoute = navigation.currentRouteName;
  void platform()
    .analytics.logEvent(name, toAnalyticsParameters(map))
    .catch(() => undefined);
}

function toAnalyticsParameters(map: EventParameters): AnalyticsParameters {
  const out: AnalyticsParameters = {};
  for (const [key, value] of Object.entries(map)) {
    out[key] = typeof value === "string" || typeof value === "number" ? value : describeError(value);
  }
  return out;
}

/** An error goes to analytics as its description text. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
