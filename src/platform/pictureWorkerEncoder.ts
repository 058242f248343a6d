import type { PixelArea } from "./pictureCodec";

/** What the picture worker is asked: the part of the bitmap to draw, the size to draw it at, and the encoding. */
export interface EncodeRequest {
  readonly id: number;
  /** Transferred to the worker, which closes it. */
  readonly bitmap: ImageBitmap;
  readonly source: PixelArea;
  readonly width: number;
  readonly height: number;
  readonly type: string;
  readonly quality: number;
}

/**
 * The worker's answer. "unsupported": it has no canvas of its own, or none
 * that writes the type (Safari's writes PNG when asked for WebP), so it is
 * asked nothing more.
 */
export type EncodeReply =
  | { readonly id: number; readonly blob: Blob }
  | { readonly id: number; readonly failure: "unsupported" | "failed"; readonly message?: string };

/** The part of a dedicated worker the encoder uses. */
export interface PictureWorker {
  postMessage(message: EncodeRequest, transfer: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<EncodeReply>) => void): void;
  addEventListener(type: "error" | "messageerror", listener: (event: Event) => void): void;
  terminate(): void;
}

interface Pending {
  resolve(blob: Blob): void;
  reject(error: Error): void;
}

/**
 * Draws and encodes pictures in a worker, off the page's thread. Every way
 * the worker can fail (it can't be made, its script doesn't load, it throws,
 * it can't write the type) rejects, and the caller encodes on the page
 * instead: a picture is never lost to the worker.
 */
export class PictureWorkerEncoder {
  private worker: PictureWorker | undefined;
  /** Whether the current worker has answered yet: one that fails before it ever has can't start here. */
  private answered = false;
  private unusable = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  /** Without a way to start a worker (no workers, or no canvas outside the page), every picture is encoded on the page. */
  constructor(private readonly startWorker: (() => PictureWorker) | undefined) {}

  /** Whether a request may go to the worker; false once the worker has shown it can't serve on this browser. */
  get available(): boolean {
    return this.startWorker !== undefined && !this.unusable;
  }

  /** Starts the worker ahead of the first request, so that its script loads while the picture is cropped. */
  warmUp(): void {
    const start = this.startWorker;
    if (!start || this.unusable || this.worker) return;
    try {
      const worker = start();
      worker.addEventListener("message", (event) => this.settle(event.data));
      worker.addEventListener("error", () => this.fail(worker, "The picture worker failed"));
      worker.addEventListener("messageerror", () => this.fail(worker, "The picture worker's answer could not be read"));
      this.worker = worker;
      this.answered = false;
    } catch {
      // A content policy or an old browser refuses the worker.
      this.unusable = true;
    }
  }

  /** Draws the area of the bitmap at the size and encodes it in the worker; the bitmap is transferred there. */
  encode(request: Omit<EncodeRequest, "id">): Promise<Blob> {
    this.warmUp();
    const worker = this.worker;
    if (!worker) {
      request.bitmap.close();
      return Promise.reject(new Error("No picture worker"));
    }
    const id = this.nextId++;
    return new Promise<Blob>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...request, id }, [request.bitmap]);
      } catch (error) {
        this.pending.delete(id);
        request.bitmap.close();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private settle(reply: EncodeReply): void {
    this.answered = true;
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if ("blob" in reply) {
      if (reply.blob.size > 0) pending.resolve(reply.blob);
      else pending.reject(new Error("The picture worker encoded nothing"));
      return;
    }
    const message = reply.message ?? `The picture worker answered ${reply.failure}`;
    pending.reject(new Error(message));
    if (reply.failure === "unsupported") this.stop(true, message);
  }

  private fail(worker: PictureWorker, message: string): void {
    if (worker !== this.worker) return;
    // A worker that has served before may fail on one picture (memory); the next picture gets a new one.
    this.stop(!this.answered, message);
  }

  /** Ends the worker and every request still waiting on it. */
  private stop(forGood: boolean, message: string): void {
    this.worker?.terminate();
    this.worker = undefined;
    if (forGood) this.unusable = true;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of pending) reject(new Error(message));
  }
}
