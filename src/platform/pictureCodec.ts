/** A rectangle of a picture, in the pixels of the picture as it is shown (turned upright). */
export interface PixelArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** What a rendered picture must be. */
export interface PictureOutput {
  /** The largest the result may be; a smaller area is kept at its own size, never enlarged. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly type: "image/webp" | "image/jpeg";
  /** From 0 to 1. */
  readonly quality: number;
}

/** Why a picture could not be used. */
export type PictureFailureReason = "unreadable" | "tooLarge";

export class PictureFailure extends Error {
  constructor(
    readonly reason: PictureFailureReason,
    message: string = reason,
  ) {
    super(message);
    this.name = "PictureFailure";
  }
}

/**
 * A picture whose size is known and whose decoding is under way, so the crop
 * screen can open while it decodes; release it when done, decoded or not.
 */
export interface OpenedPicture {
  /** The picture's full size, turned upright. */
  readonly width: number;
  readonly height: number;
  /** Resolves once the picture is decoded and can be shown; rejects with a PictureFailure when it can't be decoded. */
  readonly decoded: Promise<void>;
  /** Draws the decoded picture on the canvas, which takes its size: the crop screen shows the same decoding the crop is made from. Nothing before it is decoded. */
  showIn(canvas: HTMLCanvasElement): void;
  /** The area scaled down to fit the output, encoded; undefined when the encoder produced nothing. */
  render(area: PixelArea, output: PictureOutput): Promise<Blob | undefined>;
  release(): void;
}

/** What the picture will be cropped to, so that it is decoded no larger than that needs. */
export interface CropTarget {
  /** Width over height of the crop frame. */
  readonly aspect: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** Decodes pictures and renders crops of them. */
export interface PictureCodec {
  /**
   * Reads the picture's size and starts decoding it. Rejects with a
   * PictureFailure when the data states no size this platform can read, or
   * one too large to decode; a failure of the decoding itself comes through
   * the picture's `decoded`.
   */
  open(picture: Blob, target?: CropTarget): Promise<OpenedPicture>;
  /** Loads what decoding needs (its code, its worker) ahead of a pick, so a picked photo starts decoding at once. */
  prepare(): void;
}
