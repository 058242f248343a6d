import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem, type FilesystemPlugin } from "@capacitor/filesystem";
import type { DocumentsFiles } from "./documentsFiles";
import { mimeTypeOf, parentOf } from "./fileTypes";

export type FilesystemBackend = Pick<
  FilesystemPlugin,
  "getUri" | "mkdir" | "stat" | "writeFile" | "readFile" | "copy" | "deleteFile" | "readdir"
>;

interface Location {
  path: string;
  directory?: Directory;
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

/** The web view's own address of a file on the device, which it reads without the plugin's bridge. */
function deviceFileUrl(path: string): string {
  return Capacitor.convertFileSrc(`file://${path}`);
}

async function fetchBlob(url: string, type: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status} reading ${url}`);
  const blob = await response.blob();
  return blob.type === type ? blob : new Blob([blob], { type });
}

/**
 * The device's app-private data directory through Capacitor Filesystem.
 * Callers hold absolute paths; paths inside the data directory are handed to
 * the plugin relative to Directory.Data, anything else as the absolute path
 * it is. Reads and addresses go through the web view's file URLs, so a
 * picture or a take never crosses the bridge as base64 on its way in.
 */
export class CapacitorDocumentsFiles implements DocumentsFiles {
  private root: Promise<string> | undefined;

  constructor(
    private readonly fs: FilesystemBackend = Filesystem,
    private readonly urlOf: (path: string) => string = deviceFileUrl,
    private readonly fetchFile: (url: string, type: string) => Promise<Blob> = fetchBlob,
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
    if (location.directory && location.path === "") return true;
    try {
      await this.fs.stat(location);
      return true;
    } catch {
      return false;
    }
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    // The bridge carries text only: a write is the one way in that needs base64.
    await this.fs.writeFile({ ...(await this.locate(path)), data: await blobToBase64(data), recursive: true });
  }

  async readFile(path: string): Promise<Blob> {
    const type = mimeTypeOf(path);
    try {
      return await this.fetchFile(this.urlOf(path), type);
    } catch {
      // An address the web view cannot serve (a path outside its reach): the plugin reads it.
      const { data } = await this.fs.readFile(await this.locate(path));
      return data instanceof Blob ? data : base64ToBlob(data, type);
    }
  }

  async copyFile(from: string, to: string): Promise<void> {
    const source = await this.locate(from);
    const target = await this.locate(to);
    await this.makeDirectory(parentOf(to));
    await this.fs.copy({ from: source.path, directory: source.directory, to: target.path, toDirectory: target.directory });
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await this.fs.deleteFile(await this.locate(path));
    } catch (error) {
      if (await this.exists(path)) throw error;
    }
  }

  async listFiles(folder: string): Promise<string[]> {
    let listed: Awaited<ReturnType<FilesystemBackend["readdir"]>>;
    try {
      listed = await this.fs.readdir(await this.locate(folder));
    } catch {
      return [];
    }
    const found: string[] = [];
    for (const entry of listed.files) {
      const path = `${folder}/${entry.name}`;
      if (entry.type === "directory") found.push(...(await this.listFiles(path)));
      else found.push(path);
    }
    return found;
  }

  async fileUrl(path: string): Promise<string> {
    return this.urlOf(path);
  }

  /** Device addresses name the file itself: there is nothing to let go of. */
  releaseFileUrl(): void {}

  knownFileUrl(path: string): string {
    return this.urlOf(path);
  }

  private async locate(path: string): Promise<Location> {
    const root = await this.documentsPath();
    const trimmed = path.replace(/\/+$/, "");
    if (trimmed === root) return { path: "", directory: Directory.Data };
    if (trimmed.startsWith(`${root}/`)) return { path: trimmed.slice(root.length + 1), directory: Directory.Data };
    return { path: trimmed };
  }
}
