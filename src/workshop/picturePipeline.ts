import { logAnalyticsEvent } from "../app/analyticsEvents";
import type { AnalyticsEventName } from "../app/analyticsEventNames";
import { translate } from "../app/translations";
import { platform } from "../platform";
import { PictureFailure, type OpenedPicture, type PixelArea } from "../platform/pictureCodec";
import { PickRefusal, type PictureSource } from "../platform/picturePicker";
import { showSnackMessage } from "../views/snackMessages";
import { requestCrop, type PictureShape } from "./cropRequests";
import { showNoCameraPermissionDialog, showNoGalleryPermissionDialog } from "./permissionDialogs";

export type { PictureShape };

/** A card's picture: 5:8, stored at most 500 x 800. */
export const cardPictureShape: PictureShape = { aspect: 500 / 800, maxWidth: 500, maxHeight: 800 };

/** The scratch file of every compression, directly in the documents directory. */
export const tempPictureName = "temp.webp";

const webpQuality = 0.8;

/**
 * Folder names the app makes for its own items: the creation time in
 * microseconds. A stored list is read from outside, so an id like "../x"
 * must never become a folder.
 */
const localIdForm = /^[0-9]{1,20}$/;

export function isLocalItemId(id: string): boolean {
  return localIdForm.test(id);
}

/** Renders the area of the picture as WebP at quality 80, no larger than the shape allows, to target; undefined when nothing came out. */
async function compressToWebp(
  picture: OpenedPicture,
  area: PixelArea,
  shape: PictureShape,
  target: string,
): Promise<string | undefined> {
  const webp = await picture.render(area, {
    maxWidth: shape.maxWidth,
    maxHeight: shape.maxHeight,
    type: "image/webp",
    quality: webpQuality,
  });
  if (!webp) return undefined;
  await platform().files.writeFile(target, webp);
  return target;
}

/** Copies a file and waits until the copy is written. */
async function copyFileTo(file: string, target: string): Promise<void> {
  await platform().files.copyFile(file, target);
}

/** Whether the path names a file inside the documents directory, with no step out of it. */
function insideDocuments(path: string, documents: string): boolean {
  if (!path.startsWith(`${documents}/`)) return false;
  return path
    .slice(documents.length + 1)
    .split("/")
    .every((part) => part !== "" && part !== "." && part !== "..");
}

/**
 * Starts deleting the file when there is one, without waiting for the
 * deletion; answers whether there was one. Paths come from the stored lists,
 * so only files inside the documents directory are ever deleted.
 */
export async function deleteFileIfExists(path: string): Promise<boolean> {
  const files = platform().files;
  if (!insideDocuments(path, await files.documentsPath())) return false;
  if (!(await files.exists(path))) return false;
  // A file that could not be deleted only takes room; nothing refers to it any more.
  files.deleteFile(path).catch(() => undefined);
  return true;
}

/**
 * A path in the folder for a new picture, named after the millisecond of
 * now as older pictures are, that no card uses and no file holds: two
 * pictures stored at the same millisecond of different seconds must not
 * share a file, or replacing one would change the other.
 */
async function freePicturePath(folder: string, inUse: ReadonlySet<string>, now: Date): Promise<string> {
  const files = platform().files;
  const millisecond = now.getUTCMilliseconds();
  for (let n = 0; ; n++) {
    const path = `${folder}/${n === 0 ? millisecond : `${millisecond}_${n}`}.webp`;
    if (!inUse.has(path) && !(await files.exists(path))) return path;
  }
}

/** The events a picture pick logs for each source. */
interface PickEvents {
  readonly camera: AnalyticsEventName;
  readonly gallery: AnalyticsEventName;
}

export interface PickPictureOptions {
  readonly source: PictureSource;
  readonly shape: PictureShape;
  readonly events: PickEvents;
  /** Closes the sheet the pick was started from, once a usable picture is in hand. */
  readonly closeSheet: () => void;
}

/**
 * Picks a picture, crops it to the shape and compresses it to the documents
 * directory's temp.webp; answers that path, or undefined when the run stopped
 * (nothing picked, access refused, a picture that cannot be read, the crop
 * cancelled, nothing compressed). A picture that cannot be read keeps the
 * sheet open for another try, with a message.
 */
export async function pickCroppedPicture(options: PickPictureOptions): Promise<string | undefined> {
  const { source, shape, events } = options;
  logAnalyticsEvent(source === "camera" ? events.camera : events.gallery);
  // Loaded while the user chooses, where no sheet did it already.
  preparePictureCodec();
  let picked: Blob | undefined;
  try {
    picked = await platform().picturePicker.pick(source);
  } catch (error) {
    if (!(error instanceof PickRefusal)) throw error;
    if (error.code === "camera_access_denied") void showNoCameraPermissionDialog();
    if (error.code === "photo_access_denied") void showNoGalleryPermissionDialog();
    return undefined;
  }
  if (!picked) return undefined;
  let picture: OpenedPicture;
  try {
    picture = await platform().pictureCodec.open(picked, shape);
  } catch (error) {
    if (!reportUnreadable(error)) throw error;
    return undefined;
  }
  try {
    // The crop screen is drawn while the picture decodes, over the sheet, which closes once the picture is usable.
    const cropping = requestCrop({ picture, shape });
    try {
      await picture.decoded;
    } catch (error) {
      if (!reportUnreadable(error)) throw error;
      return undefined;
    }
    options.closeSheet();
    const area = await cropping;
    if (!area) return undefined;
    const temp = `${await platform().files.documentsPath()}/${tempPictureName}`;
    try {
      return await compressToWebp(picture, area, shape, temp);
    } catch (error) {
      // A write cut short (a full disk) may have left part of a file.
      void deleteFileIfExists(temp);
      throw error;
    }
  } finally {
    picture.release();
  }
}

/** Says why a picture can't be used; false for a failure of another kind, which is not the picture's. */
function reportUnreadable(error: unknown): boolean {
  if (!(error instanceof PictureFailure)) return false;
  showSnackMessage(translate(error.reason === "tooLarge" ? "picture_too_large" : "picture_unreadable"));
  logAnalyticsEvent("ErrorReadingPicture", { e: error, reason: error.reason });
  return true;
}

/** Loads the picture codec ahead of a pick, as a sheet offering one opens. */
export function preparePictureCodec(): void {
  platform().pictureCodec.prepare();
}

/**
 * Moves the compressed picture into the folder of the documents directory
 * under a free name, creating the folder on first use; answers the new path.
 * The scratch file is deleted whether or not the copy succeeds.
 */
export async function storePicture(compressed: string, folderName: string, inUse: ReadonlySet<string>, now: Date): Promise<string> {
  const files = platform().files;
  try {
    const folder = `${await files.documentsPath()}/${folderName}`;
    // Made with its parents when it is not there yet; an existing folder is left as it is.
    await files.makeDirectory(folder);
    const target = await freePicturePath(folder, inUse, now);
    await copyFileTo(compressed, target);
    return target;
  } finally {
    void deleteFileIfExists(compressed);
  }
}

/** What every failed run shows: the card keeps its picture, and the user learns that the new one was not kept. */
export function reportPictureNotStored(error: unknown): void {
  showSnackMessage(translate("picture_not_saved"));
  logAnalyticsEvent("ErrorStoringPicture", { e: error });
}
