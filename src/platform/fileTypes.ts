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

/** The media type of a file of the app's, told by its extension: stores that keep bare bytes lose the type. */
export function mimeTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
  return mimeTypes[extension] ?? "application/octet-stream";
}

export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf("/"));
}
