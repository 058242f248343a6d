/** A background write that never reached the device: the value lives in memory only until the app closes. */
export interface FailedWrite {
  readonly key: string;
  readonly error: unknown;
}

/**
 * The device's key-value store. Every key is loaded into memory when the app
 * starts, so reads are synchronous; a write is kept in memory at once and
 * reaches the device in the background, in the order the writes were made.
 */
export interface KeyValueStore {
  /** Loads every stored key into memory. Must finish before the first read. */
  load(): Promise<void>;
  /** The stored text of a key, or undefined when nothing is stored under it. */
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Resolves once every write started so far has reached the device, or failed to. */
  flush(): Promise<void>;
  /** Once the writes of the key started so far are done: whether the device holds its last value. */
  stored(key: string): Promise<boolean>;
  /** Calls listener for each background write or removal that fails; returns the way to stop listening. */
  onWriteFailed(listener: (failure: FailedWrite) => void): () => void;
}
