// Decoding a picture at a bounded size and drawing a crop of it: the same in the picture worker and on the page.
import type { PictureOutput, PixelArea } from "./pictureCodec";
import type { PictureHeader } from "./pictureHeader";

/**
 * The longest side a picture is decoded at. A 48 MP photo decoded whole takes
 * about 190 MB; at this size it takes 50 MB, and a crop of a quarter of it
 * still fills a 500 x 800 card.
 */
export const decodedLongSide = 4096;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type Canvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function context2d(canvas: Canvas): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error("No 2D canvas");
  return context;
}

/** The picture's size as shown: a photo taken upright is stored on its side. */
export function uprightSize(header: PictureHeader): Size {
  return header.quarterTurned ? { width: header.height, height: header.width } : header;
}

/** Where a crop of the full-size picture lies on the decoded one, and the size it is drawn at. */
export function renderGeometry(
  area: PixelArea,
  full: Size,
  decoded: Size,
  output: Pick<PictureOutput, "maxWidth" | "maxHeight">,
): { source: PixelArea; width: number; height: number } {
  const scale = decoded.width / full.width;
  const x = Math.max(0, Math.min(decoded.width - 1, area.x * scale));
  const y = Math.max(0, Math.min(decoded.height - 1, area.y * scale));
  const width = Math.max(1, Math.min(decoded.width - x, area.width * scale));
  const height = Math.max(1, Math.min(decoded.height - y, area.height * scale));
  // Never drawn larger than the decoded pixels hold: a small photo stays small.
  const fit = Math.min(1, output.maxWidth / width, output.maxHeight / height);
  return {
    source: { x, y, width, height },
    width: Math.max(1, Math.round(width * fit)),
    height: Math.max(1, Math.round(height * fit)),
  };
}

/** The size a JPEG decoder that scales by eighths gives at no less than the scale: asked for less, it gives less. */
export function eighthsAtLeast(size: Size, scale: number): Size {
  const eighths = Math.min(8, Math.ceil(scale * 8 - 1e-9));
  return { width: Math.ceil((size.width * eighths) / 8), height: Math.ceil((size.height * eighths) / 8) };
}

export type Decode = (scale: number) => Promise<ImageBitmap>;

/**
 * Decodes the file at the scale. A JPEG stored as shown goes through the
 * image decoder, which scales while it decodes and so never holds the whole
 * photo; anything else is decoded by the browser and scaled after.
 */
export function decoderOf(picture: Blob, header: PictureHeader): Decode {
  const upright = uprightSize(header);
  return async (scale) => {
    if (scale < 1 && header.upright && picture.type === "image/jpeg" && typeof ImageDecoder !== "undefined") {
      // A decoder that refuses the file leaves it to the browser's own decoding, which has the last word.
      const decoded = await decodeScaled(picture, eighthsAtLeast(header, scale)).catch(() => undefined);
      if (decoded) return decoded;
    }
    return createImageBitmap(
      picture,
      scale < 1
        ? {
            imageOrientation: "from-image",
            resizeWidth: Math.max(1, Math.round(upright.width * scale)),
            resizeHeight: Math.max(1, Math.round(upright.height * scale)),
            resizeQuality: "high",
          }
        : { imageOrientation: "from-image" },
    );
  };
}

async function decodeScaled(picture: Blob, size: Size): Promise<ImageBitmap> {
  const decoder = new ImageDecoder({ data: await picture.arrayBuffer(), type: picture.type, desiredWidth: size.width, desiredHeight: size.height });
  try {
    const { image } = await decoder.decode();
    try {
      return await createImageBitmap(image);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/**
 * The area of the full-size picture from its decoding, cropped and scaled
 * down to fit the output in one step by the browser's own scaler, handed to
 * encode and closed after. A crop zoomed in past what the decoding holds is
 * decoded again, as large as the output needs.
 */
export async function renderArea<T>(
  full: Size,
  decoded: ImageBitmap,
  decode: Decode,
  area: PixelArea,
  output: PictureOutput,
  encode: (scaled: ImageBitmap) => Promise<T>,
): Promise<T> {
  const fit = Math.min(1, output.maxWidth / area.width, output.maxHeight / area.height);
  const scale = Math.min(1, decodedLongSide / Math.max(full.width, full.height), fit);
  const sharper = decoded.width / full.width < scale - 1e-6 ? await decode(scale) : undefined;
  try {
    const source = sharper ?? decoded;
    const geometry = renderGeometry(area, full, source, output);
    const from = geometry.source;
    // The scaler takes whole pixels.
    const x = Math.floor(from.x);
    const y = Math.floor(from.y);
    const width = Math.max(1, Math.round(from.x + from.width) - x);
    const height = Math.max(1, Math.round(from.y + from.height) - y);
    const scaled = await createImageBitmap(source, x, y, width, height, {
      resizeWidth: geometry.width,
      resizeHeight: geometry.height,
      resizeQuality: "high",
    });
    try {
      return await encode(scaled);
    } finally {
      scaled.close();
    }
  } finally {
    sharper?.close();
  }
}

/** A canvas holding the picture, for an encoder that reads a canvas. */
export function canvasWith(picture: ImageBitmap): Canvas {
  const canvas = makeCanvas(picture.width, picture.height);
  context2d(canvas).drawImage(picture, 0, 0);
  return canvas;
}
