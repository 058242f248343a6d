import path from "node:path";
import { HttpError } from "../http.ts";

export const storageError = (status: number, error: string, message: string) =>
  new HttpError(status, { statusCode: String(status), error, message });

// The hosted storage's set of characters allowed in a key.
const keyCharacters = /^[\w/!\-.*'() &$@=;:+,?]+$/;

/** Bucket and object name from the rest of an address, refused when a segment could leave the bucket's folder. */
export function parseObjectAddress(rest: string): { bucket: string; name: string } {
  const raw = rest.split("/");
  let segments: string[];
  try {
    segments = raw.map((segment) => decodeURIComponent(segment));
  } catch {
    throw storageError(400, "InvalidKey", "Invalid key: the address is not well encoded");
  }
  const [bucket = "", ...parts] = segments;
  const name = parts.join("/");
  if (!/^[a-z0-9][a-z0-9_-]{0,62}$/.test(bucket)) throw storageError(400, "InvalidBucketName", "The bucket name is invalid");
  if (
    name === "" ||
    name.length > 1024 ||
    !keyCharacters.test(name) ||
    parts.some((part) => part === "" || part === "." || part === "..")
  ) {
    throw storageError(400, "InvalidKey", `Invalid key: ${name.slice(0, 200)}`);
  }
  return { bucket, name };
}

/** The object's file under the storage folder; the name was checked, and the path is checked again here. */
export function objectFile(storageRoot: string, bucket: string, name: string): string {
  const root = path.resolve(storageRoot, bucket);
  const file = path.resolve(root, ...name.split("/"));
  if (!file.startsWith(root + path.sep)) throw storageError(400, "InvalidKey", "Invalid key");
  return file;
}
