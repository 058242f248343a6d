import type { DocumentsFiles } from "./documentsFiles";
import { mimeTypeOf, parentOf } from "./fileTypes";
import { finished, inTransaction, requested } from "./indexedDbRequests";
import { ObjectUrlPool } from "./objectUrlPool";
import { PluginFileStore, type StoredEntry } from "./pluginFileStore";

/**
 * The documents directory of a browser. Earlier versions had this path from
 * the file plugin, and the stored lists hold absolute paths under it, so it
 * stays.
 */
export const browserDocumentsPath = "/DATA";

const documentsDatabaseName = "NaiporaDocuments";
const filesStore = "files";
const stateStore = "state";
/** Set once every file of the plugin's store is in this one. */
const movedKey = "pluginStoreMoved";

/** Entries moved per transaction: a deck's pictures, without holding hundreds of decoded files at once. */
const moveBatch = 32;

/** Blobs just written, so the card that shows a new picture does not read it back. */
const recentLimit = 4;

function notFound(path: string): Error {
  return new Error(`No file at ${path}`);
}

/** The folders a path's parent is made of, below the documents directory, outermost first. */
function foldersOf(path: string): string[] {
  const folders: string[] = [];
  for (let folder = parentOf(path); folder !== "" && folder !== browserDocumentsPath; folder = parentOf(folder)) {
    folders.unshift(folder);
  }
  return folders;
}

/** Makes the missing folders of the path's parent within the transaction of the store; a file in the way is an error. */
async function makeFolders(store: IDBObjectStore, folders: readonly string[]): Promise<void> {
  const found = await Promise.all(folders.map((folder) => requested(store.get(folder) as IDBRequest<StoredEntry | undefined>)));
  for (const [i, folder] of folders.entries()) {
    const entry = found[i];
    if (entry?.kind === "file") throw new Error(`${folder} is a file`);
    if (!entry) store.put({ path: folder, kind: "directory" } satisfies StoredEntry);
  }
}

async function putFile(store: IDBObjectStore, path: string, data: Blob): Promise<void> {
  await makeFolders(store, foldersOf(path));
  const existing = await requested(store.get(path) as IDBRequest<StoredEntry | undefined>);
  if (existing?.kind === "directory") throw new Error(`${path} is a folder`);
  await requested(store.put({ path, kind: "file", data } satisfies StoredEntry));
}

/**
 * A browser's documents in IndexedDB, each file a Blob: one transaction per
 * operation, and the pictures of a screen read together in one. Files the
 * earlier versions kept in the file plugin's store are moved here once; until
 * that move has finished (it goes on at the next start when the page closes
 * half-way) nothing is served, and if it fails the plugin's store is read
 * through, so no file is ever missing.
 */
export class WebDocumentsFiles implements DocumentsFiles {
  private database: Promise<IDBDatabase> | undefined;
  private ready: Promise<void> | undefined;
  /** The plugin's store while its files could not all be moved: read through and deleted from. */
  private unmoved: PluginFileStore | undefined;
  private readonly urls = new ObjectUrlPool((path) => this.readForUrl(path));
  private readonly recent = new Map<string, Blob>();
  private queuedReads: Map<string, Array<{ resolve: (blob: Blob) => void; reject: (error: unknown) => void }>> | undefined;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  async documentsPath(): Promise<string> {
    return browserDocumentsPath;
  }

  async makeDirectory(path: string): Promise<void> {
    const database = await this.opened();
    const folders = [...foldersOf(path), path].filter((folder) => folder !== browserDocumentsPath);
    await inTransaction(database, filesStore, "readwrite", (store) => makeFolders(store, folders));
  }

  async exists(path: string): Promise<boolean> {
    if (path.replace(/\/+$/, "") === browserDocumentsPath) return true;
    return (await this.entry(path)) !== undefined;
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const database = await this.opened();
    await inTransaction(database, filesStore, "readwrite", (store) => putFile(store, path, data));
    this.changed(path, data);
  }

  async readFile(path: string): Promise<Blob> {
    const entry = await this.entry(path);
    if (entry?.kind !== "file" || !entry.data) throw notFound(path);
    return entry.data;
  }

  async copyFile(from: string, to: string): Promise<void> {
    const database = await this.opened();
    let data = await inTransaction(database, filesStore, "readwrite", async (store) => {
      const source = await requested(store.get(from) as IDBRequest<StoredEntry | undefined>);
      if (source?.kind !== "file" || !source.data) return undefined;
      await putFile(store, to, source.data);
      return source.data;
    });
    if (!data) {
      const source = await this.unmoved?.get(from);
      if (source?.kind !== "file" || !source.data) throw notFound(from);
      data = source.data;
      await inTransaction(database, filesStore, "readwrite", (store) => putFile(store, to, source.data!));
    }
    this.changed(to, data);
  }

  async deleteFile(path: string): Promise<void> {
    const database = await this.opened();
    await inTransaction(database, filesStore, "readwrite", async (store) => {
      const entry = await requested(store.get(path) as IDBRequest<StoredEntry | undefined>);
      if (entry?.kind === "directory") throw new Error(`${path} is a folder`);
      if (entry) await requested(store.delete(path));
    });
    // Or it would show again from the store it was never moved out of.
    await this.unmoved?.delete(path);
    this.changed(path, undefined);
  }

  async listFiles(folder: string): Promise<string[]> {
    const database = await this.opened();
    const below = IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`);
    // Entries hold their files as Blob handles, which are not read here.
    const entries = await inTransaction(database, filesStore, "readonly", (store) =>
      requested(store.getAll(below) as IDBRequest<StoredEntry[]>),
    );
    // Files still in the earlier store, when their move failed, are not listed: only what is listed is ever removed.
    return entries.flatMap((entry) => (entry.kind === "file" ? [entry.path] : []));
  }

  fileUrl(path: string): Promise<string> {
    return this.urls.acquire(path);
  }

  releaseFileUrl(path: string, url: string): void {
    this.urls.release(path, url);
  }

  knownFileUrl(path: string): string | undefined {
    return this.urls.known(path);
  }

  /** The database, once the plugin's files are in it. */
  private async opened(): Promise<IDBDatabase> {
    this.ready ??= this.moveFromPlugin().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    await this.ready;
    return this.open();
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(documentsDatabaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(filesStore, { keyPath: "path" });
        request.result.createObjectStore(stateStore);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("The documents could not be opened"));
    }).catch((error: unknown) => {
      this.database = undefined;
      throw error;
    });
    return this.database;
  }

  /**
   * Copies every entry of the plugin's store that this one lacks, a batch per
   * transaction, and marks the move done only after the last batch. A page
   * closed half-way leaves the plugin's store whole and the next start goes
   * on from the entries already here; the plugin's store is removed once the
   * mark is written.
   */
  private async moveFromPlugin(): Promise<void> {
    const database = await this.open();
    const moved = await inTransaction(database, stateStore, "readonly", (store) => requested(store.get(movedKey) as IDBRequest<unknown>));
    if (moved === true) return;
    let plugin: PluginFileStore | undefined;
    try {
      plugin = await PluginFileStore.open(this.factory);
      for (let after: string | undefined; plugin; ) {
        const entries = await plugin.entriesAfter(after, moveBatch);
        if (entries.length === 0) break;
        await inTransaction(database, filesStore, "readwrite", async (store) => {
          const present = await Promise.all(entries.map((entry) => requested(store.getKey(entry.path))));
          entries.forEach((entry, i) => present[i] === undefined && store.put(entry));
        });
        after = entries.at(-1)!.path;
      }
      await inTransaction(database, stateStore, "readwrite", (store) => requested(store.put(true, movedKey)));
    } catch (error) {
      // The files stay where they are and are read from there; the move is tried again at the next start.
      console.error("The earlier store's files could not all be moved", error);
      this.unmoved = plugin;
      return;
    }
    if (!plugin) return;
    plugin.close();
    PluginFileStore.remove(this.factory).catch((error: unknown) => console.error("The earlier file store stays", error));
  }

  private async entry(path: string): Promise<StoredEntry | undefined> {
    const database = await this.opened();
    const found = await inTransaction(database, filesStore, "readonly", (store) =>
      requested(store.get(path) as IDBRequest<StoredEntry | undefined>),
    );
    return found ?? (await this.unmoved?.get(path));
  }

  /**
   * A picture's content for its URL. Every card of a screen asks in the same
   * moment, so the asks are gathered and read in one transaction, and all
   * answer together: the screen draws its pictures in one render.
   */
  private readForUrl(path: string): Promise<Blob> {
    const written = this.recent.get(path);
    if (written) return Promise.resolve(written);
    return new Promise((resolve, reject) => {
      if (!this.queuedReads) {
        this.queuedReads = new Map();
        queueMicrotask(() => void this.readQueued());
      }
      const waiting = this.queuedReads.get(path) ?? [];
      waiting.push({ resolve, reject });
      this.queuedReads.set(path, waiting);
    });
  }

  private async readQueued(): Promise<void> {
    const queued = this.queuedReads!;
    this.queuedReads = undefined;
    const paths = [...queued.keys()];
    let found: Array<StoredEntry | undefined>;
    try {
      const database = await this.opened();
      const transaction = database.transaction([filesStore], "readonly");
      const store = transaction.objectStore(filesStore);
      const reads = Promise.all(paths.map((path) => requested(store.get(path) as IDBRequest<StoredEntry | undefined>)));
      await finished(transaction);
      found = await reads;
    } catch (error) {
      for (const waiting of queued.values()) for (const { reject } of waiting) reject(error);
      return;
    }
    for (const [i, path] of paths.entries()) {
      const entry = found[i];
      const waiting = queued.get(path)!;
      const answer: Promise<Blob> =
        entry?.kind === "file" && entry.data ? Promise.resolve(entry.data) : this.unmoved ? this.readFile(path) : Promise.reject(notFound(path));
      answer.then(
        (blob) => waiting.forEach(({ resolve }) => resolve(blob.type ? blob : new Blob([blob], { type: mimeTypeOf(path) }))),
        (error: unknown) => waiting.forEach(({ reject }) => reject(error)),
      );
    }
  }

  /** A path written again or deleted must not keep showing, or reading back, its old content. */
  private changed(path: string, data: Blob | undefined): void {
    this.recent.delete(path);
    this.urls.forget(path);
    if (!data) return;
    this.recent.set(path, data);
    for (const oldest of this.recent.keys()) {
      if (this.recent.size <= recentLimit) break;
      this.recent.delete(oldest);
    }
  }
}
