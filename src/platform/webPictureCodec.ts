import { PictureFailure, type CropTarget, type OpenedPicture, type PictureCodec, type PictureOutput, type PixelArea } from "./pictureCodec";
import { canvasWith, context2d, decodedLongSide, decoderOf, renderArea, uprightSize, type Canvas, type Decode } from "./pictureDecoding";
import { readPictureHeader, type PictureHeader } from "./pictureHeader";
import { PictureWorkerClient, type PictureWorker, type WorkerPicture } from "./pictureWorkerClient";

/**
 * The most pixels a file may state. Phone cameras stay under this; a picture
 * beyond it (a 10,000 x 10,000 PNG) would need far more memory than a phone
 * lends a web view only to be decoded, before it is scaled down.
 */
const maxPicturePixels = 64_000_000;

/**
 * The shortest long side a picture is decoded at for cropping: the crop
 * screen shows it across a phone's width at up to three device pixels a
 * point, and a crop of it at the first zoom still fills the card.
 */
const cropLongSide = 1280;

/** Enough of a file for the header: JPEG files put their EXIF block, with its thumbnail, before the size. */
const headerBytes = 256 * 1024;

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

/** A picture's decoding, on the page and, where one decoded it, in the worker. */
interface Decoding {
  readonly bitmap: ImageBitmap;
  readonly inWorker: WorkerPicture | undefined;
}

class DecodedPicture implements OpenedPicture {
  private released = false;
  private decoding: Decoding | undefined;
  readonly decoded: Promise<void>;

  constructor(
    readonly width: number,
    readonly height: number,
    private readonly decode: Decode,
    decoding: Promise<Decoding>,
  ) {
    this.decoded = decoding.then((done) => {
      if (!this.released) this.decoding = done;
      else {
        // Released while it decoded (the crop cancelled first): nothing keeps it.
        done.bitmap.close();
        done.inWorker?.release();
      }
    });
    // Whoever needs the picture meets a failed decoding through decoded or render; a picture released undecoded doesn't.
    this.decoded.catch(() => undefined);
  }

  async render(area: PixelArea, output: PictureOutput): Promise<Blob | undefined> {
    if (this.released) throw new Error("The picture was released");
    await this.decoded;
    const decoding = this.decoding;
    if (this.released || !decoding) throw new Error("The picture was released");
    if (decoding.inWorker) {
      try {
        return await decoding.inWorker.render(area, output);
      } catch {
        // Whatever stopped the worker, the page has its copy of the decoding and encodes it itself.
      }
    }
    return renderArea(this, decoding.bitmap, this.decode, area, output, (scaled) => encodeCanvas(canvasWith(scaled), output));
  }

  showIn(canvas: HTMLCanvasElement): void {
    const bitmap = this.decoding?.bitmap;
    if (this.released || !bitmap) return;
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.decoding?.bitmap.close();
    this.decoding?.inWorker?.release();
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

/**
 * Pictures decoded at a bounded size, and their crops drawn and encoded, in a
 * worker where the browser can run one, and on the page where it can't or
 * the worker fails.
 */
export class WebPictureCodec implements PictureCodec {
  private readonly worker: PictureWorkerClient;

  constructor(startWorker: (() => PictureWorker) | undefined = pictureWorkerStarter()) {
    this.worker = new PictureWorkerClient(startWorker);
  }

  prepare(): void {
    this.worker.prepare();
  }

  async open(picture: Blob, target?: CropTarget): Promise<OpenedPicture> {
    if (picture.size === 0) throw new PictureFailure("unreadable", "The file is empty");
    const header = readPictureHeader(new Uint8Array(await picture.slice(0, headerBytes).arrayBuffer()));
    // Decoding is where the memory goes, so a size is known and bounded before it, or the file is not decoded.
    if (!header) throw new PictureFailure("unreadable", "The file states no size that can be read");
    if (header.width * header.height > maxPicturePixels) {
      throw new PictureFailure("tooLarge", `${header.width} x ${header.height} pixels`);
    }
    const upright = uprightSize(header);
    const scale = cropDecodeScale(upright, target);
    const decode = decoderOf(picture, header);
    return new DecodedPicture(upright.width, upright.height, decode, this.decodeAt(picture, header, scale, decode));
  }

  /** In the worker where it can, else on the page: a picture the worker can't decode gets the page's own try. */
  private async decodeAt(picture: Blob, header: PictureHeader, scale: number, decode: Decode): Promise<Decoding> {
    const inWorker = await this.worker.open(picture, header, scale);
    try {
      return { bitmap: inWorker?.decoded ?? (await decode(scale)), inWorker };
    } catch (error) {
      throw new PictureFailure("unreadable", error instanceof Error ? error.message : String(error));
    }
  }
}
