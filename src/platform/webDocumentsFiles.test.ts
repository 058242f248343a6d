// @vitest-environment node
// Node's own Blob and structured clone, which the in-memory IndexedDB stores Blobs with.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PluginFileStore } from "./pluginFileStore";
import { browserDocumentsPath, WebDocumentsFiles } from "./webDocumentsFiles";

const root = browserDocumentsPath;
const text = (value: string, type = "text/plain") => new Blob([value], { type });

interface PluginEntry {
  path: string;
  folder: string;
  type: "file" | "directory";
  content?: string;
}

/** The file plugin's browser store as earlier versions left it: base64 text, with its folder index. */
async function pluginStore(factory: IDBFactory, entries: PluginEntry[]): Promise<void> {
  const database = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open("Disc", 1);
    request.onupgradeneeded = () => request.result.createObjectStore("FileStorage", { keyPath: "path" }).createIndex("by_folder", "folder");
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise<void>((resolve, reject) => {
    const transaction = database.transaction("FileStorage", "readwrite");
    for (const entry of entries) transaction.objectStore("FileStorage").put({ ...entry, size: 0, ctime: 1, mtime: 1 });
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
  database.close();
}

async function databaseNames(factory: IDBFactory): Promise<string[]> {
  return (await factory.databases()).map((database) => database.name!);
}

/** A deck folder of n pictures in the plugin's store, each picture's bytes its own name. */
function pluginDeck(id: string, n: number): PluginEntry[] {
  const folder = `${root}/${id}`;
  return [
    { path: folder, folder: root, type: "directory" },
    ...Array.from({ length: n }, (_, i) => ({ path: `${folder}/${i + 1}.webp`, folder, type: "file" as const, content: btoa(`picture ${i + 1}`) })),
  ];
}

describe("WebDocumentsFiles", () => {
  afterEach(() => vi.restoreAllMocks());

  it("keeps files as they were written, with their folders, in the documents directory the lists name", async () => {
    const files = new WebDocumentsFiles(new IDBFactory());
    expect(await files.documentsPath()).toBe("/DATA");

    await files.writeFile(`${root}/temp.webp`, text("picture", "image/webp"));
    await files.copyFile(`${root}/temp.webp`, `${root}/123/4.webp`);
    await files.deleteFile(`${root}/temp.webp`);
    await files.deleteFile(`${root}/nothing.m4a`);

    const copy = await files.readFile(`${root}/123/4.webp`);
    expect([copy.type, await copy.text()]).toEqual(["image/webp", "picture"]);
    expect(await Promise.all([root, `${root}/123`, `${root}/123/4.webp`, `${root}/temp.webp`, `${root}/12`].map((path) => files.exists(path)))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
    await files.makeDirectory(`${root}/extra_cards`);
    expect(await files.exists(`${root}/extra_cards`)).toBe(true);
    await expect(files.readFile(`${root}/123`)).rejects.toThrow();
    await expect(files.copyFile(`${root}/gone.webp`, `${root}/123/5.webp`)).rejects.toThrow();
    expect(await files.exists(`${root}/123/5.webp`)).toBe(false);
  });

  it("moves the earlier store's files over once, with their bytes and types, and then removes that store", async () => {
    const factory = new IDBFactory();
    await pluginStore(factory, [...pluginDeck("1766", 3), { path: `${root}/55/0.m4a`, folder: `${root}/55`, type: "file", content: btoa("opening call") }]);

    const files = new WebDocumentsFiles(factory);
    const picture = await files.readFile(`${root}/1766/2.webp`);
    expect([picture.type, await picture.text()]).toEqual(["image/webp", "picture 2"]);
    expect(await (await files.readFile(`${root}/55/0.m4a`)).text()).toBe("opening call");
    expect(await files.exists(`${root}/1766`)).toBe(true);
    await vi.waitFor(async () => expect(await databaseNames(factory)).not.toContain("Disc"));

    // The next start finds everything here, and a file deleted since stays deleted.
    await files.deleteFile(`${root}/1766/1.webp`);
    const restarted = new WebDocumentsFiles(factory);
    expect(await restarted.exists(`${root}/1766/1.webp`)).toBe(false);
    expect(await (await restarted.readFile(`${root}/1766/3.webp`)).text()).toBe("picture 3");
  });

  it("loses nothing when the move stops half-way: files are read where they are, and the next start finishes it", async () => {
    const factory = new IDBFactory();
    // More than one batch, so that the move stops with part of the files moved.
    await pluginStore(factory, pluginDeck("1766", 54));
    const read = PluginFileStore.prototype.entriesAfter;
    vi.spyOn(PluginFileStore.prototype, "entriesAfter").mockImplementation(function (this: PluginFileStore, after, count) {
      if (after !== undefined) return Promise.reject(new Error("The page closed"));
      return read.call(this, after, count);
    });
    vi.spyOn(console, "error").mockImplementation(() => undefined);

    const interrupted = new WebDocumentsFiles(factory);
    const contents = await Promise.all(Array.from({ length: 54 }, (_, i) => interrupted.readFile(`${root}/1766/${i + 1}.webp`).then((blob) => blob.text())));
    expect(contents).toEqual(Array.from({ length: 54 }, (_, i) => `picture ${i + 1}`));
    expect(await databaseNames(factory)).toContain("Disc");
    // Deleted while the earlier store still holds it: it must not come back from there.
    await interrupted.deleteFile(`${root}/1766/54.webp`);
    expect(await interrupted.exists(`${root}/1766/54.webp`)).toBe(false);

    vi.mocked(PluginFileStore.prototype.entriesAfter).mockRestore();
    const restarted = new WebDocumentsFiles(factory);
    expect(await (await restarted.readFile(`${root}/1766/53.webp`)).text()).toBe("picture 53");
    expect(await restarted.exists(`${root}/1766/54.webp`)).toBe(false);
    await vi.waitFor(async () => expect(await databaseNames(factory)).not.toContain("Disc"));
  });

  it("reads the pictures asked for at once in one transaction and answers them together", async () => {
    const factory = new IDBFactory();
    await pluginStore(factory, pluginDeck("1766", 54));
    const files = new WebDocumentsFiles(factory);
    expect(await files.exists(`${root}/1766/1.webp`)).toBe(true);
    const transaction = vi.spyOn(IDBDatabase.prototype, "transaction");

    const answered: number[] = [];
    const urls = await Promise.all(Array.from({ length: 54 }, (_, i) => files.fileUrl(`${root}/1766/${i + 1}.webp`).then((url) => (answered.push(i), url))));

    expect(transaction).toHaveBeenCalledTimes(1);
    expect(new Set(urls).size).toBe(54);
    expect(files.knownFileUrl(`${root}/1766/7.webp`)).toBe(urls[6]);
    expect(await (await fetch(urls[6]!)).text()).toBe("picture 7");
  });

  it("gives a fresh URL once a file is written again at the same path, and lets the old one go", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL");
    const files = new WebDocumentsFiles(new IDBFactory());
    const take = `${root}/77/3.m4a`;
    await files.writeFile(take, text("first take", "audio/mp4"));
    const first = await files.fileUrl(take);
    expect(await files.fileUrl(take)).toBe(first);

    await files.writeFile(take, text("second take", "audio/mp4"));
    const second = await files.fileUrl(take);
    expect(second).not.toBe(first);
    expect(revoke).toHaveBeenCalledWith(first);
    expect(await (await fetch(second)).text()).toBe("second take");
  });
});
