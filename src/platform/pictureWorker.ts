// The picture worker: draws a crop at its stored size and encodes it, off the page's thread.
import type { EncodeReply, EncodeRequest } from "./pictureWorkerEncoder";

/** What the worker uses of its global scope (the app's type library is the page's, not a worker's). */
interface WorkerScope {
  addEventListener(type: "message", listener: (event: MessageEvent<EncodeRequest>) => void): void;
  postMessage(reply: EncodeReply): void;
}

async function encode(request: EncodeRequest): Promise<EncodeReply> {
  const { id, bitmap, source, width, height, type, quality } = request;
  try {
    if (typeof OffscreenCanvas === "undefined") return { id, failure: "unsupported", message: "No canvas in a worker" };
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) return { id, failure: "unsupported", message: "No 2D canvas in a worker" };
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, width, height);
    const blob = await canvas.convertToBlob({ type, quality });
    // A canvas that can't write the type writes PNG instead; the page has an encoder of its own for that.
    if (blob.type !== type) return { id, failure: "unsupported", message: `The canvas wrote ${blob.type}` };
    return { id, blob };
  } catch (error) {
    return { id, failure: "failed", message: error instanceof Error ? error.message : String(error) };
  } finally {
    bitmap.close();
  }
}

const scope = self as unknown as WorkerScope;
scope.addEventListener("message", (event) => {
  void encode(event.data).then((reply) => scope.postMessage(reply));
});
