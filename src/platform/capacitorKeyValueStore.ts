import { Preferences } from "@capacitor/preferences";
// The plugin's browser side, taken in directly: through the plugin it is a module fetched only once the app has
// started, and the first frame waits for the store.
import { PreferencesWeb } from "@capacitor/preferences/dist/esm/web.js";
import type { FailedWrite, KeyValueStore } from "./keyValueStore";

/** The part of the Preferences plugin the store uses, so tests can stand in for the device. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
}

/**
 * The key-value store on Capacitor Preferences (SharedPreferences on Android,
 * localStorage in a browser). Reads come from memory; writes go to the device
 * one after another so that the last write of a key is the one that stays.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  /** Keys written before load finished: their new value wins over the stored one. */
  private readonly touched = new Set<string>();
  private queue: Promise<void> = Promise.resolve();
  /** Each key's last write: whether it reached the device. */
  private readonly lastWrites = new Map<string, Promise<boolean>>();
  private readonly failureListeners = new Set<(failure: FailedWrite) => void>();

  constructor(private readonly backend: PreferencesBackend = Preferences) {}

  /** The store of the device the app runs on: the native plugin in the app, the browser's storage in a tab. */
  static forDevice(native: boolean, browserGroup?: string): CapacitorKeyValueStore {
    if (native) return new CapacitorKeyValueStore(Preferences);
    const web = new PreferencesWeb();
    if (browserGroup) void web.configure({ group: browserGroup });
    return new CapacitorKeyValueStore(web);
  }

  async load(): Promise<void> {
    const { keys } = await this.backend.keys();
    const stored = await Promise.all(keys.map(async (key) => [key, (await this.backend.get({ key })).value] as const));
    for (const [key, value] of stored) {
      if (value !== null && !this.touched.has(key)) this.values.set(key, value);
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.touched.add(key);
    this.enqueue(key, `set "${key}"`, () => this.backend.set({ key, value }));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.touched.add(key);
    this.enqueue(key, `remove "${key}"`, () => this.backend.remove({ key }));
  }

  flush(): Promise<void> {
    return this.queue;
  }

  stored(key: string): Promise<boolean> {
    return this.lastWrites.get(key) ?? Promise.resolve(true);
  }

  onWriteFailed(listener: (failure: FailedWrite) => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private enqueue(key: string, what: string, write: () => Promise<void>): void {
    // A failed write must not stop the ones after it, or one bad moment would freeze every later setting.
    const written = this.queue.then(write).then(
      () => true,
      (error: unknown) => {
        console.error(`Key-value store could not ${what}`, error);
        for (const listener of this.failureListeners) listener({ key, error });
        return false;
      },
    );
    this.lastWrites.set(key, written);
    this.queue = written.then(() => undefined);
  }
}
