import { PictureFailure, type OpenedPicture, type PictureCodec, type PictureOutput, type PixelArea } from "./pictureCodec";
import { readPictureHeader } from "./pictureHeader";

/**
 * The longest side a picture is decoded at. A 48 MP photo decoded whole takes
 * about 190 MB; at this size it takes 50 MB, and a crop of a quarter of it
 * still fills a 500 x 800 card.
 */
export const decodedLongSide = 4096;

/**
 * The most pixels a file may state. Phone cameras stay under this; a picture
 * beyond it (a 10,000 x 10,000 PNG) would need far more memory than a phone
 * lends a web view only to be decoded, before it is scaled down.
 */
export const maxPicturePixels = 64_000_000;

/** Enough of a file for the header: JPEG files put their EXIF block, with its thumbnail, before the size. */
const headerBytes = 256 * 1024;

type Canvas = OffscreenCanvas | HTMLCanvasElement;

function makeCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(width, height);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function context2d(canvas: Canvas): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D {
  const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  if (!context) throw new Error("No 2D canvas");
  return context;
}

function canvasBlob(canvas: Canvas, type: string, quality: number): Promise<Blob | null> {
  if ("convertToBlob" in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/**
 * The encoder for browsers whose canvas writes PNG when asked for WebP
 * (Safari); loaded only there, when first needed.
 */
async function encodeWebpInWasm(canvas: Canvas, quality: number): Promise<Blob> {
  const { default: encode } = await import("@jsquash/webp/encode");
  const pixels = context2d(canvas).getImageData(0, 0, canvas.width, canvas.height);
  const data = await encode(pixels, { quality: Math.round(quality * 100) });
  return new Blob([data], { type: "image/webp" });
}

/** Draws a picture on a canvas; a canvas that cannot encode the asked type gets the WebAssembly encoder. */
export async function encodeCanvas(
  canvas: Canvas,
  output: Pick<PictureOutput, "type" | "quality">,
  wasmWebp: (canvas: Canvas, quality: number) => Promise<Blob> = encodeWebpInWasm,
): Promise<Blob | undefined> {
  const blob = await canvasBlob(canvas, output.type, output.quality);
  if (blob && blob.type === output.type) return blob.size > 0 ? blob : undefined;
  if (output.type !== "image/webp") return undefined;
  const encoded = await wasmWebp(canvas, output.quality);
  return encoded.size > 0 ? encoded : undefined;
}

/** Where a crop of the full-size picture lies on the decoded one, and the size it is drawn at. */
export function renderGeometry(
  area: PixelArea,
  full: { width: number; height: number },
  decoded: { width: number; height: number },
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

class DecodedPicture implements OpenedPicture {
  private released = false;

  constructor(
    readonly width: number,
    readonly height: number,
    readonly url: string,
    private readonly bitmap: ImageBitmap,
  ) {}

  async render(area: PixelArea, output: PictureOutput): Promise<Blob | undefined> {
    if (this.released) throw new Error("The picture was released");
    const geometry = renderGeometry(area, this, this.bitmap, output);
    const canvas = makeCanvas(geometry.width, geometry.height);
    const context = context2d(canvas);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    const { source } = geometry;
    context.drawImage(this.bitmap, source.x, source.y, source.width, source.height, 0, 0, geometry.width, geometry.height);
    return encodeCanvas(canvas, output);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.bitmap.close();
    URL.revokeObjectURL(this.url);
  }
}

/** Pictures decoded by the browser, at a bounded size, and rendered on a canvas. */
export class WebPictureCodec implements PictureCodec {
  async open(picture: Blob): Promise<OpenedPicture> {
    if (picture.size === 0) throw new PictureFailure("unreadable", "The file is empty");
    const header = readPictureHeader(new Uint8Array(await picture.slice(0, headerBytes).arrayBuffer()));
    if (header && header.width * header.height > maxPicturePixels) {
      throw new PictureFailure("tooLarge", `${header.width} x ${header.height} pixels`);
    }
    const upright = header && (header.quarterTurned ? { width: header.height, height: header.width } : header);
    const scale = upright ? Math.min(1, decodedLongSide / Math.max(upright.width, upright.height)) : 1;
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(
        picture,
        upright && scale < 1
          ? {
              imageOrientation: "from-image",
              resizeWidth: Math.max(1, Math.round(upright.width * scale)),
              resizeHeight: Math.max(1, Math.round(upright.height * scale)),
              resizeQuality: "high",
            }
          : { imageOrientation: "from-image" },
      );
    } catch (error) {
      throw new PictureFailure("unreadable", error instanceof Error ? error.message : String(error));
    }
    const width = upright?.width ?? bitmap.width;
    const height = upright?.height ?? bitmap.height;
    if (width * height > maxPicturePixels) {
      bitmap.close();
      throw new PictureFailure("tooLarge", `${width} x ${height} pixels`);
    }
    return new DecodedPicture(width, height, URL.createObjectURL(picture), bitmap);
  }
}
