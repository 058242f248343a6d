import type { DocumentsFiles } from "./documentsFiles";

export class FakeDocumentsFiles implements DocumentsFiles {
  readonly files = new Map<string, Blob>();
  readonly folders = new Set<string>();
  /** Operations that fail, with the error they throw, as on a full disk or a storage that went away. */
  readonly failing = new Map<"makeDirectory" | "writeFile" | "copyFile" | "deleteFile", unknown>();
  constructor(readonly root = "/data/documents") {}
  async documentsPath(): Promise<string> {
    return this.root;
  }
  async makeDirectory(path: string): Promise<void> {
    this.failIfAsked("makeDirectory");
    this.folders.add(path);
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.folders.has(path);
  }
  async writeFile(path: string, data: Blob): Promise<void> {
    this.failIfAsked("writeFile");
    this.files.set(path, data);
  }
  async readFile(path: string): Promise<Blob> {
    const data = this.files.get(path);
    if (!data) throw new Error(`No file at ${path}`);
    return data;
  }
  async copyFile(from: string, to: string): Promise<void> {
    this.failIfAsked("copyFile");
    this.files.set(to, await this.readFile(from));
  }
  async deleteFile(path: string): Promise<void> {
    this.failIfAsked("deleteFile");
    this.files.delete(path);
  }
  async listFiles(folder: string): Promise<string[]> {
    return [...this.files.keys()].filter((path) => path.startsWith(`${folder}/`));
  }
  /** How many views hold each file's URL. */
  readonly heldUrls = new Map<string, number>();
  async fileUrl(path: string): Promise<string> {
    this.heldUrls.set(path, (this.heldUrls.get(path) ?? 0) + 1);
    return `fake-file://${path}`;
  }
  releaseFileUrl(path: string): void {
    const held = (this.heldUrls.get(path) ?? 0) - 1;
    if (held > 0) this.heldUrls.set(path, held);
    else this.heldUrls.delete(path);
  }
  knownFileUrl(path: string): string | undefined {
    return this.heldUrls.has(path) ? `fake-file://${path}` : undefined;
  }
  private failIfAsked(operation: "makeDirectory" | "writeFile" | "copyFile" | "deleteFile"): void {
    if (this.failing.has(operation)) throw this.failing.get(operation);
  }
}
