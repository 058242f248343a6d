import { describe, expect, it, vi } from "vitest";
import { CapacitorDocumentsFiles, type FilesystemBackend } from "./capacitorDocumentsFiles";

/** The plugin as the device has it: files keyed by directory and path, base64 contents. */
function memoryFilesystem() {
  const entries = new Map<string, { type: "file" | "directory"; data?: string }>();
  const key = (o: { path: string; directory?: string }) => `${o.directory ?? ""}:${o.path}`;
  const missing = () => Promise.reject(new Error("File does not exist."));
  const backend: FilesystemBackend = {
    getUri: async () => ({ uri: "file:///data/user/0/app/files" }),
    readdir: async (o) => {
      const prefix = `${key(o)}/`;
      const names = [...entries.keys()].filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes("/"));
      return {
        files: names.map((k) => ({ name: k.slice(prefix.length), type: entries.get(k)!.type, size: 0, ctime: 0, mtime: 0, uri: k })),
      };
    },
    mkdir: async (o) => {
      if (entries.has(key(o))) throw new Error("Directory exists");
      entries.set(key(o), { type: "directory" });
    },
    stat: async (o) => {
      const entry = entries.get(key(o));
      if (!entry) return missing();
      return { type: entry.type, name: o.path, size: 0, ctime: 0, mtime: 0, uri: o.path };
    },
    writeFile: async (o) => {
      entries.set(key(o), { type: "file", data: o.data as string });
      return { uri: o.path };
    },
    readFile: async (o) => {
      const entry = entries.get(key(o));
      if (!entry?.data) return missing();
      return { data: entry.data };
    },
    copy: async (o) => {
      const entry = entries.get(key({ path: o.from, directory: o.directory }));
      if (!entry) return missing();
      entries.set(key({ path: o.to, directory: o.toDirectory }), { ...entry });
      return { uri: o.to };
    },
    deleteFile: async (o) => {
      if (!entries.delete(key(o))) return missing();
    },
  };
  return { backend, entries };
}

const text = (value: string) => new Blob([value], { type: "text/plain" });
const urlOf = (path: string) => `https://localhost/_capacitor_file_${path}`;
/** The web view cannot serve this address: the plugin reads the file. */
const unreachable = () => Promise.reject(new Error("not served"));

describe("CapacitorDocumentsFiles", () => {
  it("keeps files under the data directory and reads back what was written", async () => {
    const { backend, entries } = memoryFilesystem();
    const files = new CapacitorDocumentsFiles(backend, urlOf, unreachable);
    const root = await files.documentsPath();
    expect(root).toBe("/data/user/0/app/files");

    await files.makeDirectory(`${root}/123`);
    await files.makeDirectory(`${root}/123`);
    await files.writeFile(`${root}/123/1.webp`, text("picture"));
    await files.copyFile(`${root}/123/1.webp`, `${root}/456/1.webp`);

    expect([...entries.keys()]).toEqual(["DATA:123", "DATA:123/1.webp", "DATA:456", "DATA:456/1.webp"]);
    const copy = await files.readFile(`${root}/456/1.webp`);
    expect(await copy.text()).toBe("picture");
    expect(copy.type).toBe("image/webp");
    expect(await files.exists(root)).toBe(true);
  });

  it("reads files and shows them through the web view's own addresses, without the bridge", async () => {
    const { backend } = memoryFilesystem();
    const readFile = vi.spyOn(backend, "readFile");
    const fetched: string[] = [];
    const files = new CapacitorDocumentsFiles(backend, urlOf, async (url, type) => {
      fetched.push(url);
      return new Blob(["take"], { type: "application/octet-stream" }).slice(0, 4, type);
    });
    const take = `${await files.documentsPath()}/77/3.m4a`;

    const read = await files.readFile(take);
    expect(read.type).toBe("audio/mp4");
    expect(await read.text()).toBe("take");
    expect(await files.fileUrl(take)).toBe(urlOf(take));
    expect(files.knownFileUrl(take)).toBe(urlOf(take));
    expect(fetched).toEqual([urlOf(take)]);
    expect(readFile).not.toHaveBeenCalled();
  });

  it("treats deleting a missing file as done", async () => {
    const { backend } = memoryFilesystem();
    const files = new CapacitorDocumentsFiles(backend, urlOf, unreachable);
    const root = await files.documentsPath();
    await expect(files.deleteFile(`${root}/nothing.m4a`)).resolves.toBeUndefined();
  });
});
