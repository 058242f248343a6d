import type { FailedWrite, KeyValueStore } from "./keyValueStore";

export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Every write in the order it was made: [key, value], value undefined for a removal. */
  readonly writes: Array<[string, string | undefined]> = [];
  /** While set, every write is kept in memory but reported as failed in the background, as on a full disk. */
  failWritesWith: unknown = undefined;
  private readonly failureListeners = new Set<(failure: FailedWrite) => void>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }
  async load(): Promise<void> {}
  get(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
    this.writes.push([key, value]);
    this.reportIfFailing(key);
  }
  remove(key: string): void {
    this.values.delete(key);
    this.writes.push([key, undefined]);
    this.reportIfFailing(key);
  }
  async flush(): Promise<void> {}
  /** Keys whose last write failed. */
  private readonly unstored = new Set<string>();
  async stored(key: string): Promise<boolean> {
    return !this.unstored.has(key);
  }
  onWriteFailed(listener: (failure: FailedWrite) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }
  private reportIfFailing(key: string): void {
    if (this.failWritesWith === undefined) this.unstored.delete(key);
    else this.unstored.add(key);
    const error = this.failWritesWith;
    if (error === undefined) return;
    // The device answers after the caller has moved on.
    queueMicrotask(() => {
      for (const listener of this.failureListeners) listener({ key, error });
    });
  }
}
