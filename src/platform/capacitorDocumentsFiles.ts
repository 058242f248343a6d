import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import type { DocumentsFiles } from "./documentsFiles";

export type FilesystemBackend = Pick<
  FilesystemPlugin,
  "getUri" | "mkdir" | "stat" | "writeFile" | "readFile" | "copy" | "deleteFile"
>;

interface Location {
  path: string;
  directory?: Directory;
}

const mimeTypes: Record<string, string> = {
  webp: "image/webp",
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  m4a: "audio/mp4",
  mp3: "audio/mpeg",
  wav: "audio/wav",
  json: "application/json",
};

function mimeTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  return mimeTypes[extension] ?? "application/octet-stream";
}

async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = "";
  // Chunks keep String.fromCharCode under the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}

/**
 * The app-private data directory through Capacitor Filesystem. Callers hold
 * absolute paths; paths inside the data directory are handed to the plugin
 * relative to Directory.Data, anything else as the absolute path it is.
 */
export class CapacitorDocumentsFiles implements DocumentsFiles {
  private root: Promise<string> | undefined;
  /** Object URLs of files shown in a browser, where the plugin keeps files in IndexedDB. */
  private readonly objectUrls = new Map<string, Promise<string>>();

  constructor(
    private readonly native: boolean,
    private readonly fs: FilesystemBackend = Filesystem,
  ) {}

  documentsPath(): Promise<string> {
    this.root ??= this.fs.getUri({ directory: Directory.Data, path: "" }).then(
      ({ uri }) => uri.replace(/^file:\/\//, "").replace(/\/+$/, ""),
      (error: unknown) => {
        this.root = undefined;
        throw error;
      },
    );
    return this.root;
  }

  async makeDirectory(path: string): Promise<void> {
    if (await this.exists(path)) return;
    try {
      await this.fs.mkdir({ ...(await this.locate(path)), recursive: true });
    } catch (error) {
      // Someone else may have made it meanwhile.
      if (!(await this.exists(path))) throw error;
    }
  }

  async exists(path: string): Promise<boolean> {
    const location = await this.locate(path);
    // The data directory itself always exists, though the browser's store has no entry for it.
    if (location.directory && location.path === "") return true;
    try {
      await this.fs.stat(location);
      return true;
    } catch {
      return false;
    }
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    const location = await this.locate(path);
    await this.fs.writeFile({ ...location, data: await blobToBase64(data), recursive: true });
    this.forgetUrl(path);
  }

  async readFile(path: string): Promise<Blob> {
    const { data } = await this.fs.readFile(await this.locate(path));
    if (data instanceof Blob) return data;
    return base64ToBlob(data, mimeTypeOf(path));
  }

  async copyFile(from: string, to: string): Promise<void> {
    const source = await this.locate(from);
    const target = await this.locate(to);
    // The plugin's browser version refuses a copy into a folder that does not exist yet.
    await this.makeDirectory(parentOf(to));
    await this.fs.copy({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory });
    this.forgetUrl(to);
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await this.fs.deleteFile(await this.locate(path));
    } catch (error) {
      if (await this.exists(path)) throw error;
    }
    this.forgetUrl(path);
  }

  async fileUrl(path: string): Promise<string> {
    if (this.native) return Capacitor.convertFileSrc(`file://${path}`);
    let url = this.objectUrls.get(path);
    if (!url) {
      url = this.readFile(path).then((blob) => URL.createObjectURL(blob));
      this.objectUrls.set(path, url);
      // A failed read must not stick: the file may be written later.
      url.catch(() => {
        if (this.objectUrls.get(path) === url) this.objectUrls.delete(path);
      });
    }
    return url;
  }

  /** A path rewritten in place (a re-recorded take, "temp.webp") must not keep showing its old content. */
  private forgetUrl(path: string): void {
    const url = this.objectUrls.get(path);
    if (!url) return;
    this.objectUrls.delete(path);
    url.then((old) => URL.revokeObjectURL(old)).catch(() => {});
  }

  private async locate(path: string): Promise<Location> {
    const root = await this.documentsPath();
    const trimmed = path.replace(/\/+$/, "");
    if (trimmed === root) return { path: "", directory: Directory.Data };
    if (trimmed.startsWith(`${root}/`)) return { path: trimmed.slice(root.length + 1), directory: Directory.Data };
    return { path: trimmed };
  }
}
