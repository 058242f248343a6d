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
  /** Resolves once every write started so far has reached the device. */
  flush(): Promise<void>;
}
