type AnalyticsValue = string | number;
export type AnalyticsParameters = Record<string, AnalyticsValue>;

export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

export interface Analytics {
  /** Makes the service ready; start-up waits for it before anything is logged. */
  start(): Promise<void>;
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
}

export interface CrashReporter {
  recordFatal(error: unknown, context: string): Promise<void>;
}
