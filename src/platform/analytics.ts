export type AnalyticsValue = string | number;
export type AnalyticsParameters = Record<string, AnalyticsValue>;

export interface AnalyticsEvent {
  readonly name: string;
  readonly parameters: AnalyticsParameters;
}

export interface Analytics {
  logEvent(name: string, parameters: AnalyticsParameters): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
}

export interface CrashReporter {
  recordFatal(error: unknown, context: string): Promise<void>;
}
