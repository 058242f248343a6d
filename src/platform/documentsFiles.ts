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
  /** The absolute paths of every file below the folder, at any depth; none for a missing folder. */
  listFiles(folder: string): Promise<string[]>;
  /**
   * A URL that an image or audio element can show or play. Each answer is
   * held for its caller until `releaseFileUrl` gives it back, so a browser
   * can let go of what nothing shows any more.
   */
  fileUrl(path: string): Promise<string>;
  /** Gives back a URL that `fileUrl` answered; releasing it twice, or after the file changed, does nothing. */
  releaseFileUrl(path: string, url: string): void;
  /** The URL the file already has, without waiting; undefined when it must be read first. Not held: call `fileUrl` to keep it. */
  knownFileUrl(path: string): string | undefined;
}
