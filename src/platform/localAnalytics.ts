import type { Analytics, AnalyticsEvent, AnalyticsParameters, CrashReporter } from "./analytics";

declare global {
  interface Window {
    /** Every analytics event logged in this page, in order, for browser tests to read. */
    readonly __naiporaAnalytics?: readonly AnalyticsEvent[];
  }
}

export type LocalAnalyticsEntry =
  | { readonly kind: "event"; readonly name: string; readonly parameters: AnalyticsParameters }
  | { readonly kind: "screen"; readonly name: string }
  | { readonly kind: "user"; readonly userId: string | null };

/** How much the page keeps: plenty for a test or a look in the console, bounded over a long evening of games. */
const keptLimit = 2000;

function keep<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > keptLimit) list.splice(0, list.length - keptLimit);
}

/**
 * Analytics kept in the page when there is no analytics service (the browser
 * build): the latest entries are kept in order, printed to the developer console and
 * the events are readable as window.__naiporaAnalytics.
 */
export class LocalAnalytics implements Analytics {
  private readonly kept: LocalAnalyticsEntry[] = [];
  private readonly events: AnalyticsEvent[] = [];

  constructor(target: Window | undefined = typeof window === "undefined" ? undefined : window) {
    if (target) {
      const events = this.events;
      Object.defineProperty(target, "__naiporaAnalytics", {
        configurable: true,
        get: () => Object.freeze([...events]),
      });
    }
  }

  /** Events, screen views and user ids in the order they were logged. */
  get entries(): readonly LocalAnalyticsEntry[] {
    return this.kept;
  }

  async start(): Promise<void> {}

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    // A copy: callers may go on changing their map after logging it.
    const copy = Object.freeze({ ...parameters });
    keep(this.kept, { kind: "event", name, parameters: copy });
    keep(this.events, Object.freeze({ name, parameters: copy }));
    console.debug(`[analytics] ${name} ${JSON.stringify(copy)}`);
  }

  async logScreenView(screenName: string): Promise<void> {
    keep(this.kept, { kind: "screen", name: screenName });
    console.debug(`[analytics] screen ${screenName}`);
  }

  async setUserId(userId: string | null): Promise<void> {
    keep(this.kept, { kind: "user", userId });
    console.debug(`[analytics] user ${userId ?? "(none)"}`);
  }
}

export interface CrashReport {
  readonly error: unknown;
  readonly context: string;
}

/** Crash reports kept in the page and printed, where there is no crash service. */
export class LocalCrashReporter implements CrashReporter {
  readonly reports: CrashReport[] = [];

  async recordFatal(error: unknown, context: string): Promise<void> {
    this.reports.push({ error, context });
    console.error(`[crash] fatal in ${context}`, error);
  }
}
