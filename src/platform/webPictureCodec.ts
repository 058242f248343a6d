import { PictureFailure, type CropTarget, type OpenedPicture, type PictureCodec, type PictureOutput, type PixelArea } from "./pictureCodec";
import { readPictureHeader, type PictureHeader } from "./pictureHeader";
import { PictureWorkerEncoder, type PictureWorker } from "./pictureWorkerEncoder";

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

/**
 * The shortest long side a picture is decoded at for cropping: the crop
 * screen shows it across a phone's width at up to three device pixels a
 * point, and a crop of it at the first zoom still fills the card.
 */
export const cropLongSide = 1280;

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

/**
 * The scale a picture is decoded at for a crop: large enough that the crop
 * frame at the first zoom holds the output's pixels and the screen shows it
 * sharp, never beyond the decoded bound, and never enlarged.
 */
export function cropDecodeScale(size: { width: number; height: number }, target: CropTarget | undefined): number {
  const longSide = Math.max(size.width, size.height);
  const bound = Math.min(1, decodedLongSide / longSide);
  if (!target) return bound;
  const frame =
    size.width / size.height > target.aspect
      ? { width: size.height * target.aspect, height: size.height }
      : { width: size.width, height: size.width / target.aspect };
  const needed = Math.max(target.maxWidth / frame.width, target.maxHeight / frame.height, cropLongSide / longSide);
  return Math.min(bound, needed);
}

/** The size a JPEG decoder that scales by eighths gives at no less than the scale: asked for less, it gives less. */
export function eighthsAtLeast(size: { width: number; height: number }, scale: number): { width: number; height: number } {
  const eighths = Math.min(8, Math.ceil(scale * 8 - 1e-9));
  return { width: Math.ceil((size.width * eighths) / 8), height: Math.ceil((size.height * eighths) / 8) };
}

type Decode = (scale: number) => Promise<ImageBitmap>;

/**
 * Decodes the file at the scale. A JPEG stored as shown goes through the
 * image decoder, which scales while it decodes and so never holds the whole
 * photo; anything else is decoded by the browser and scaled after.
 */
function decoderOf(picture: Blob, header: PictureHeader): Decode {
  const upright = header.quarterTurned ? { width: header.height, height: header.width } : header;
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

async function decodeScaled(picture: Blob, size: { width: number; height: number }): Promise<ImageBitmap> {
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

type Geometry = ReturnType<typeof renderGeometry>;

/** Draws the crop at its size on a canvas of the page and encodes it there. */
async function encodeOnPage(source: ImageBitmap, geometry: Geometry, output: PictureOutput): Promise<Blob | undefined> {
  const canvas = makeCanvas(geometry.width, geometry.height);
  const context = context2d(canvas);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = "high";
  const from = geometry.source;
  context.drawImage(source, from.x, from.y, from.width, from.height, 0, 0, geometry.width, geometry.height);
  return encodeCanvas(canvas, output);
}

/**
 * Hands the worker a copy of the whole pixels the crop covers, with the
 * crop's place in it: the decoding itself stays on the page, for the crop
 * screen and for encoding there should the worker fail.
 */
async function encodeInWorker(encoder: PictureWorkerEncoder, source: ImageBitmap, geometry: Geometry, output: PictureOutput): Promise<Blob> {
  const from = geometry.source;
  const left = Math.floor(from.x);
  const top = Math.floor(from.y);
  const right = Math.min(source.width, Math.ceil(from.x + from.width));
  const bottom = Math.min(source.height, Math.ceil(from.y + from.height));
  const bitmap = await createImageBitmap(source, left, top, right - left, bottom - top);
  return encoder.encode({
    bitmap,
    source: { x: from.x - left, y: from.y - top, width: from.width, height: from.height },
    width: geometry.width,
    height: geometry.height,
    type: output.type,
    quality: output.quality,
  });
}

class DecodedPicture implements OpenedPicture {
  private released = false;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly bitmap: ImageBitmap,
    private readonly decode: Decode,
    private readonly encoder: PictureWorkerEncoder,
  ) {}

  async render(area: PixelArea, output: PictureOutput): Promise<Blob | undefined> {
    if (this.released) throw new Error("The picture was released");
    // A crop zoomed in past what the shared decoding holds is decoded again, as large as the output needs.
    const fit = Math.min(1, output.maxWidth / area.width, output.maxHeight / area.height);
    const scale = Math.min(1, decodedLongSide / Math.max(this.width, this.height), fit);
    const sharper = this.bitmap.width / this.width < scale - 1e-6 ? await this.decode(scale) : undefined;
    try {
      const source = sharper ?? this.bitmap;
      const geometry = renderGeometry(area, this, source, output);
      if (this.encoder.available) {
        try {
          return await encodeInWorker(this.encoder, source, geometry, output);
        } catch {
          // Whatever stopped the worker, the page still has the picture and encodes it itself.
        }
      }
      return await encodeOnPage(source, geometry, output);
    } finally {
      sharper?.close();
    }
  }

  showIn(canvas: HTMLCanvasElement): void {
    if (this.released) return;
    canvas.width = this.bitmap.width;
    canvas.height = this.bitmap.height;
    canvas.getContext("2d")?.drawImage(this.bitmap, 0, 0);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.bitmap.close();
  }
}

/**
 * The picture worker, where the browser has workers and canvases outside the
 * page; decided once. Its code loads with this module, never with the first
 * page.
 */
function pictureWorkerStarter(): (() => PictureWorker) | undefined {
  if (typeof Worker === "undefined" || typeof OffscreenCanvas === "undefined" || typeof createImageBitmap === "undefined") return undefined;
  return () => new Worker(new URL("./pictureWorker.ts", import.meta.url), { type: "module" });
}

/** Pictures decoded by the browser, at a bounded size, and rendered on a canvas: in a worker where one can. */
export class WebPictureCodec implements PictureCodec {
  private readonly encoder: PictureWorkerEncoder;

  constructor(startWorker: (() => PictureWorker) | undefined = pictureWorkerStarter()) {
    this.encoder = new PictureWorkerEncoder(startWorker);
  }

  async open(picture: Blob, target?: CropTarget): Promise<OpenedPicture> {
    if (picture.size === 0) throw new PictureFailure("unreadable", "The file is empty");
    const header = readPictureHeader(new Uint8Array(await picture.slice(0, headerBytes).arrayBuffer()));
    // Decoding is where the memory goes, so a size is known and bounded before it, or the file is not decoded.
    if (!header) throw new PictureFailure("unreadable", "The file states no size that can be read");
    if (header.width * header.height > maxPicturePixels) {
      throw new PictureFailure("tooLarge", `${header.width} x ${header.height} pixels`);
    }
    // The worker's script loads while the photo is decoded and cropped.
    this.encoder.warmUp();
    const upright = header.quarterTurned ? { width: header.height, height: header.width } : header;
    const decode = decoderOf(picture, header);
    let bitmap: ImageBitmap;
    try {
      bitmap = await decode(cropDecodeScale(upright, target));
    } catch (error) {
      throw new PictureFailure("unreadable", error instanceof Error ? error.message : String(error));
    }
    return new DecodedPicture(upright.width, upright.height, bitmap, decode, this.encoder);
  }
}
