import { Camera, CameraDirection, CameraResultType, CameraSource, type ImageOptions, type Photo } from "@capacitor/camera";
import { PickRefusal, type PickRefusalCode, type PicturePicker, type PictureSource } from "./picturePicker";

/** The part of the camera plugin used here, so tests can stand in for the device. */
export interface CameraBackend {
  getPhoto(options: ImageOptions): Promise<Photo>;
}

/**
 * The longest side the device hands over. The plugin scales on the device,
 * keeping the proportions, so a 48 MP photo never reaches the web view whole;
 * 4096 still leaves a crop of a quarter of the photo sharp at 500 x 800.
 */
const pickedLongSide = 4096;

/** The plugin answers in words, not codes; these are its refusals and its cancel. */
const refusals: ReadonlyArray<readonly [RegExp, PickRefusalCode]> = [
  [/denied access to camera/i, "camera_access_denied"],
  [/denied access to photos/i, "photo_access_denied"],
  [/doesn't have a camera|unable to resolve (camera|photo) activity/i, "unavailable"],
];
const cancelled = /cancel/i;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === "object" && error !== null && "message" in error) return String(error.message);
  return String(error);
}

/** The device's camera and photo picker, through the camera plugin. */
export class CapacitorPicturePicker implements PicturePicker {
  constructor(
    private readonly camera: CameraBackend = Camera,
    private readonly fetchFile: (url: string) => Promise<Blob> = async (url) => (await fetch(url)).blob(),
  ) {}

  async pick(source: PictureSource): Promise<Blob | undefined> {
    let photo: Photo;
    try {
      photo = await this.camera.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        width: pickedLongSide,
        height: pickedLongSide,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      const message = messageOf(error);
      const refusal = refusals.find(([pattern]) => pattern.test(message));
      if (refusal) throw new PickRefusal(refusal[1], message);
      if (cancelled.test(message)) return undefined;
      throw error;
    }
    if (!photo.webPath) return undefined;
    return this.fetchFile(photo.webPath);
  }
}

/**
 * A browser tab's picker: a file input, with the camera asked for where the
 * browser has one (phones). A browser asks for no permission to choose a file.
 */
export class FileInputPicturePicker implements PicturePicker {
  pick(source: PictureSource): Promise<Blob | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      if (source === "camera") input.setAttribute("capture", "environment");
      input.style.display = "none";
      const finish = (file: Blob | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0]), { once: true });
      input.addEventListener("cancel", () => finish(undefined), { once: true });
      // Some browsers open the chooser only for an input that is in the page.
      document.body.append(input);
      input.click();
    });
  }
}
