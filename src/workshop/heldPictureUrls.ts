import { useEffect } from "react";
import { whenIdle } from "../app/whenIdle";
import { platform } from "../platform";

/**
 * Holds the URLs of these picture files while the caller is shown, asked for once the page is idle. A list of
 * decks holds its decks' pictures so that the editor opened from it draws all of them in its first frame,
 * instead of reading them and making their URLs after it, in a second render.
 */
export function useHeldPictureUrls(paths: readonly string[]): void {
  const key = paths.join("\n");
  useEffect(() => {
    const files = platform().files;
    const held: Array<readonly [string, string]> = [];
    let live = true;
    const cancel = whenIdle(() => {
      for (const path of key === "" ? [] : key.split("\n")) {
        files
          .fileUrl(path)
          .then((url) => (live ? held.push([path, url]) : files.releaseFileUrl(path, url)))
          // A missing picture shows as the card's fill; the card itself says so, not this.
          .catch(() => undefined);
      }
    }, 2000);
    return () => {
      live = false;
      cancel();
      for (const [path, url] of held) files.releaseFileUrl(path, url);
    };
  }, [key]);
}
