import type { Analytics, AnalyticsParameters, CrashReporter } from "./analytics";

// Loaded on first use so that the browser build's first chunk does not carry the plugins. Each comes wrapped: a
// promise resolved with a plugin itself asks it for "then", which the plugin takes for a native method, and the
// promise never settles.
const analyticsPlugin = () => import("@capacitor-firebase/analytics").then((m) => ({ analytics: m.FirebaseAnalytics }));
const crashlyticsPlugin = () => import("@capacitor-firebase/crashlytics").then((m) => ({ crashlytics: m.FirebaseCrashlytics }));

/** Firebase Analytics on the device. Failures are logged, never passed on: analytics must not break a flow. */
export class FirebaseAnalytics implements Analytics {
  // Firebase itself starts natively from the app's google-services.json; what is left is loading the plugins.
  async start(): Promise<void> {
    await Promise.all([analyticsPlugin(), crashlyticsPlugin()]);
  }

  async logEvent(name: string, parameters: AnalyticsParameters): Promise<void> {
    try {
      await (await analyticsPlugin()).analytics.logEvent({ name, params: { ...parameters } });
    } catch (error) {
      console.warn(`Analytics refused "${name}"`, error);
    }
  }

  async logScreenView(screenName: string): Promise<void> {
    try {
      await (await analyticsPlugin()).analytics.setCurrentScreen({ screenName });
    } catch (error) {
      console.warn(`Analytics refused screen "${screenName}"`, error);
    }
  }

  async setUserId(userId: string | null): Promise<void> {
    try {
      await (await analyticsPlugin()).analytics.setUserId({ userId });
    } catch (error) {
      console.warn("Analytics refused the user id", error);
    }
  }
}

/** Fatal UI errors to Crashlytics on the device, marked fatal through a custom key. */
export class FirebaseCrashReporter implements CrashReporter {
  async recordFatal(error: unknown, context: string): Promise<void> {
    console.error(`Fatal error in ${context}`, error);
    try {
      const { crashlytics } = await crashlyticsPlugin();
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      await crashlytics.recordException({
        message,
        keysAndValues: [
          { key: "fatal", value: true, type: "boolean" },
          { key: "context", value: context, type: "string" },
        ],
        stacktrace: error instanceof Error ? stackFrames(error) : undefined,
      });
    } catch (reportError) {
      console.warn("Crashlytics refused a report", reportError);
    }
  }
}

/** Chrome's "at fn (file:line:col)" lines as the frames the plugin takes. */
function stackFrames(error: Error): Array<{ functionName?: string; fileName?: string; lineNumber?: number }> | undefined {
  if (!error.stack) return undefined;
  const frames = error.stack
    .split("\n")
    .map((line) => /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .map((match) => ({ functionName: match[1] ?? "<anonymous>", fileName: match[2], lineNumber: Number(match[3]) }));
  return frames.length > 0 ? frames : undefined;
}
