import type { AppLifecycle, AppLifecycleState } from "./lifecycle";

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Tells every listener that the app moved to this state. */
  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}
