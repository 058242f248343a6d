export type AppLifecycleState = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export interface AppLifecycle {
  /** Calls the listener on every change of the app's lifecycle state; answers a function that stops listening. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}
