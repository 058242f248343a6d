import type { Analytics, AnalyticsEvent, AnalyticsParameters, CrashReporter } from "./analytics";

export class FakeAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  readonly screens: string[] = [];
  userId: string | null = null;
  async start(): Promise<void> {}
  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    this.events.push({ name, parameters: { ...parameters } });
  }
  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
  }
  async setUserId(userId: string | null): Promise<void> {
    this.userId = userId;
  }
  /** The names of the events logged so far, in order. */
  get names(): string[] {
    return this.events.map((event) => event.name);
  }
}

export class FakeCrashReporter implements CrashReporter {
  readonly reports: Array<{ error: unknown; context: string }> = [];
  async recordFatal(error: unknown, context: string): Promise<void> {
    this.reports.push({ error, context });
  }
}
