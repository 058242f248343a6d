import type { NetworkStatus } from "./network";

export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<(connected: boolean) => void>();
  /** How many watches were started. */
  watches = 0;
  watch(listener: (connected: boolean) => void): () => void {
    this.watches += 1;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The checker's report of the connection. */
  report(connected: boolean): void {
    for (const listener of [...this.listeners]) listener(connected);
  }
}
