import { platform } from "../platform";

export interface FilesAtStart {
  readonly root: string;
  readonly paths: readonly string[];
}

/**
 * The files there are when the app starts, listed before this run writes
 * any: only those can be left over. Apart from the cleanup, whose code loads
 * later, so the first load carries only this.
 */
export async function filesAtStart(): Promise<FilesAtStart> {
  const files = platform().files;
  const root = await files.documentsPath();
  return { root, paths: await files.listFiles(root) };
}
