import { beforeEach, describe, expect, it, vi } from "vitest";
import { CapacitorDocumentsFiles, type FilesystemBackend } from "./capacitorDocumentsFiles";

/** The plugin as the device has it: files keyed by directory and path, base64 contents. */
function memoryFilesystem() {
  const entries = new Map<string, { type: "file" | "directory"; data?: string }>();
  const key = (o: { path: string; directory?: string }) => `${o.directory ?? ""}:${o.path}`;
  const missing = () => Promise.reject(new Error("File does not exist."));
  const backend: FilesystemBackend = {
    getUri: async () => ({ uri: "file:///data/user/0/app/files" }),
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

describe("CapacitorDocumentsFiles", () => {
  beforeEach(() => {
    // jsdom has no object URLs.
    let next = 0;
    URL.createObjectURL = vi.fn(() => `blob:${next++}`);
    URL.revokeObjectURL = vi.fn();
  });

  it("keeps files under the data directory and reads back what was written", async () => {
    const { backend, entries } = memoryFilesystem();
    const files = new CapacitorDocumentsFiles(true, backend);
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

  it("treats deleting a missing file as done", async () => {
    const { backend } = memoryFilesystem();
    const files = new CapacitorDocumentsFiles(true, backend);
    const root = await files.documentsPath();
    await expect(files.deleteFile(`${root}/nothing.m4a`)).resolves.toBeUndefined();
  });

  it("gives a browser a fresh URL once a file is written again at the same path", async () => {
    const { backend } = memoryFilesystem();
    const files = new CapacitorDocumentsFiles(false, backend);
    const take = `${await files.documentsPath()}/77/3.m4a`;
    await files.writeFile(take, text("first take"));
    const first = await files.fileUrl(take);
    expect(await files.fileUrl(take)).toBe(first);

    await files.writeFile(take, text("second take"));
    const second = await files.fileUrl(take);
    expect(second).not.toBe(first);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first);
    const lastBlob = vi.mocked(URL.createObjectURL).mock.calls.at(-1)![0] as Blob;
    expect(await lastBlob.text()).toBe("second take");
  });
});
