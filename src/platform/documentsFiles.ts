/** The app-private documents directory and the files in it. Paths are absolute. */
export interface DocumentsFiles {
  /** The absolute path of the documents directory. */
  documentsPath(): Promise<string>;
  /** Creates a folder and any missing parents; an existing folder is fine. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  writeFile(path: string, data: Blob): Promise<void>;
  readFile(path: string): Promise<Blob>;
  copyFile(from: string, to: string): Promise<void>;
  /** Deletes a file; a missing file is not an error. */
  deleteFile(path: string): Promise<void>;
  /** A URL that an image or audio element can show or play. */
  fileUrl(path: string): Promise<string>;
}
