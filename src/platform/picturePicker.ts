/** Where a picture comes from: a new photo, or one already in the gallery. */
export type PictureSource = "camera" | "gallery";

/** Why the platform refused to hand over a picture. */
export type PickRefusalCode = "camera_access_denied" | "photo_access_denied" | "unavailable";

/** The platform refused the pick: access denied, or no camera or gallery to ask. */
export class PickRefusal extends Error {
  constructor(
    readonly code: PickRefusalCode,
    message: string = code,
  ) {
    super(message);
    this.name = "PickRefusal";
  }
}

/**
 * One picture from the camera or the gallery, as the platform hands it over.
 * The platform asks for access itself; a refusal rejects with a PickRefusal.
 */
export interface PicturePicker {
  /** The picture, or undefined when the user backed out without one. */
  pick(source: PictureSource): Promise<Blob | undefined>;
}
