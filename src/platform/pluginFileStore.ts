import { mimeTypeOf } from "./fileTypes";
import { inTransaction, requested } from "./indexedDbRequests";

/** A file or folder as the browser's documents keep it. */
export interface StoredEntry {
  readonly path: string;
  readonly kind: "file" | "directory";
  readonly data?: Blob;
}

/** An entry of the file plugin's browser store, as its versions wrote them. */
interface PluginEntry {
  readonly path: string;
  readonly type?: string;
  readonly content?: string | Blob;
}

const pluginDatabaseName = "Disc";
const pluginStoreName = "FileStorage";

function toBlob(content: string | Blob | undefined, path: string): Blob {
  const type = mimeTypeOf(path);
  if (content instanceof Blob) return content.type ? content : new Blob([content], { type });
  if (!content) return new Blob([], { type });
  try {
    const binary = atob(content);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  } catch {
    // Written as text rather than base64: the text is the content.
    return new Blob([content], { type });
  }
}

function toEntry(entry: PluginEntry): StoredEntry {
  return entry.type === "directory"
    ? { path: entry.path, kind: "directory" }
    : { path: entry.path, kind: "file", data: toBlob(entry.content, entry.path) };
}

/**
 * The store in which earlier versions of the app kept a browser's files:
 * the file plugin's IndexedDB database, each file as base64 text. Read to
 * move its files over, never written but to delete.
 */
export class PluginFileStore {
  private closed = false;

  private constructor(private readonly database: IDBDatabase) {
    // Another page has moved the files and removes the store: this one lets go, and finds them moved.
    database.onversionchange = () => this.close();
  }

  /** The store when this browser has one; opening never creates it. */
  static open(factory: IDBFactory): Promise<PluginFileStore | undefined> {
    return new Promise((resolve, reject) => {
      const request = factory.open(pluginDatabaseName);
      let created = false;
      // No such database: refuse the upgrade, so that looking does not leave an empty one behind.
      request.onupgradeneeded = () => {
        created = true;
        request.transaction?.abort();
      };
      request.onsuccess = () => {
        const database = request.result;
        if (database.objectStoreNames.contains(pluginStoreName)) resolve(new PluginFileStore(database));
        else {
          database.close();
          resolve(undefined);
        }
      };
      request.onerror = (event) => {
        if (!created) return reject(request.error ?? new Error("The earlier file store could not be opened"));
        event.preventDefault();
        resolve(undefined);
      };
    });
  }

  static remove(factory: IDBFactory): Promise<void> {
    return new Promise((resolve, reject) => {
      const request = factory.deleteDatabase(pluginDatabaseName);
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error("The earlier file store could not be removed"));
    });
  }

  /** Up to count entries whose paths come after the given one, in path order. */
  entriesAfter(after: string | undefined, count: number): Promise<StoredEntry[]> {
    return inTransaction(this.database, pluginStoreName, "readonly", async (store) => {
      const range = after === undefined ? undefined : IDBKeyRange.lowerBound(after, true);
      const entries = await requested(store.getAll(range, count) as IDBRequest<PluginEntry[]>);
      return entries.map(toEntry);
    });
  }

  get(path: string): Promise<StoredEntry | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    return inTransaction(this.database, pluginStoreName, "readonly", async (store) => {
      const entry = await requested(store.get(path) as IDBRequest<PluginEntry | undefined>);
      return entry && toEntry(entry);
    });
  }

  delete(path: string): Promise<void> {
    if (this.closed) return Promise.resolve();
    return inTransaction(this.database, pluginStoreName, "readwrite", async (store) => {
      await requested(store.delete(path));
    });
  }

  close(): void {
    this.closed = true;
    this.database.close();
  }
}
