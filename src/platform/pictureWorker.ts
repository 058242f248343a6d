// The picture worker: decodes a photo, then draws its crop and encodes it, off the page's thread.
import { decoderOf, renderArea, uprightSize, type Decode, type Size } from "./pictureDecoding";
import type { PictureHeader } from "./pictureHeader";
import type { PictureWorkerReply, PictureWorkerRequest } from "./pictureWorkerClient";

/** What the worker uses of its global scope (the app's type library is the page's, not a worker's). */
interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<PictureWorkerRequest>) => void): void;
  postMessage(reply: PictureWorkerReply, transfer: Transferable[]): void;
}

interface OpenPicture {
  readonly full: Size;
  readonly decoded: ImageBitmap;
  readonly decode: Decode;
}

/** The pictures the page has open, by the id of the request that opened them. */
const pictures = new Map<number, OpenPicture>();

function failed(id: number, error: unknown): PictureWorkerReply {
  return { id, failure: "failed", message: error instanceof Error ? error.message : String(error) };
}

async function open(id: number, picture: Blob, header: PictureHeader, scale: number): Promise<PictureWorkerReply> {
  if (typeof OffscreenCanvas === "undefined") return { id, failure: "unsupported", message: "No canvas in a worker" };
  const decode = decoderOf(picture, header);
  try {
    const decoded = await decode(scale);
    pictures.set(id, { full: uprightSize(header), decoded, decode });
    return { id, opened: await createImageBitmap(decoded) };
  } catch (error) {
    release(id);
    return failed(id, error);
  }
}

async function render(request: Extract<PictureWorkerRequest, { kind: "render" }>): Promise<PictureWorkerReply> {
  const { id, area, output } = request;
  const picture = pictures.get(request.picture);
  if (!picture) return { id, failure: "failed", message: "No such picture" };
  try {
    const blob = await renderArea(picture.full, picture.decoded, picture.decode, area, output, (scaled) => {
      // Handed over whole rather than drawn: making a worker's first 2D canvas took some 50 ms of its thread.
      const canvas = new OffscreenCanvas(scaled.width, scaled.height);
      const context = canvas.getContext("bitmaprenderer");
      if (!context) throw new Error("No canvas to hand the picture to");
      context.transferFromImageBitmap(scaled);
      return canvas.convertToBlob({ type: output.type, quality: output.quality });
    });
    // A canvas that can't write the type writes PNG instead; the page has an encoder of its own for that.
    if (blob.type !== output.type) return { id, failure: "unsupported", message: `The canvas wrote ${blob.type}` };
    return { id, blob };
  } catch (error) {
    return failed(id, error);
  }
}

function release(id: number): void {
  pictures.get(id)?.decoded.close();
  pictures.delete(id);
}

const scope = self as unknown as WorkerScope;
scope.addEventListener("message", ({ data: request }) => {
  if (request.kind === "release") return release(request.picture);
  void (request.kind === "open" ? open(request.id, request.picture, request.header, request.scale) : render(request)).then((reply) =>
    scope.postMessage(reply, "opened" in reply ? [reply.opened] : []),
  );
});
