import type { PictureOutput, PixelArea } from "./pictureCodec";
import type { PictureHeader } from "./pictureHeader";

/** What the page asks the picture worker. A picture is named by the id of the request that opened it. */
export type PictureWorkerRequest =
  | { readonly kind: "open"; readonly id: number; readonly picture: Blob; readonly header: PictureHeader; readonly scale: number }
  | { readonly kind: "render"; readonly id: number; readonly picture: number; readonly area: PixelArea; readonly output: PictureOutput }
  | { readonly kind: "release"; readonly picture: number };

/**
 * The worker's answer to an open (with a copy of its decoding for the page,
 * transferred) or a render. "unsupported": it has no canvas of its own, or
 * none that writes the type (Safari's writes PNG when asked for WebP), so it
 * is asked nothing more.
 */
export type PictureWorkerReply =
  | { readonly id: number; readonly opened: ImageBitmap }
  | { readonly id: number; readonly blob: Blob }
  | { readonly id: number; readonly failure: "unsupported" | "failed"; readonly message?: string };

/** The part of a dedicated worker the client uses. */
export interface PictureWorker {
  postMessage(message: PictureWorkerRequest): void;
  addEventListener(type: "message", listener: (event: MessageEvent<PictureWorkerReply>) => void): void;
  addEventListener(type: "error" | "messageerror", listener: (event: Event) => void): void;
  terminate(): void;
}

/** A picture the worker has decoded. */
export interface WorkerPicture {
  /** The page's copy of the decoding, the page's to close: for the crop screen, and to render on the page should the worker fail. */
  readonly decoded: ImageBitmap;
  /** Rejects on any failure, and the page renders from its copy. */
  render(area: PixelArea, output: PictureOutput): Promise<Blob>;
  release(): void;
}

type Answer = Exclude<PictureWorkerReply, { failure: string }>;

interface Pending {
  resolve(reply: Answer): void;
  reject(error: Error): void;
}

/**
 * Decodes pictures, and draws and encodes their crops, in a worker, off the
 * page's thread. Every way the worker can fail (it can't be made, its script
 * doesn't load, it throws, it can't write the type) ends in no worker picture
 * or a rejected render, and the page does the work itself: a picture is
 * never lost to the worker.
 */
export class PictureWorkerClient {
  private worker: PictureWorker | undefined;
  /** Whether the current worker has answered yet: one that fails before it ever has can't start here. */
  private answered = false;
  private unusable = false;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  /** Without a way to start a worker (no workers, or no canvas outside the page), the page does all the work. */
  constructor(private readonly startWorker: (() => PictureWorker) | undefined) {}

  /** Starts the worker ahead of its first picture, so that its script is loaded and run by the time one comes. */
  prepare(): void {
    this.running();
  }

  /** Decodes the file in the worker at the scale; undefined when the worker can't, and the page decodes it. */
  async open(picture: Blob, header: PictureHeader, scale: number): Promise<WorkerPicture | undefined> {
    const id = this.nextId++;
    let reply: Answer;
    try {
      reply = await this.ask({ kind: "open", id, picture, header, scale });
    } catch {
      return undefined;
    }
    if (!("opened" in reply)) return undefined;
    const worker = this.worker;
    let released = false;
    return {
      decoded: reply.opened,
      render: async (area, output) => {
        if (released || !worker || worker !== this.worker) throw new Error("The worker no longer has the picture");
        const rendered = await this.ask({ kind: "render", id: this.nextId++, picture: id, area, output });
        if (!("blob" in rendered) || rendered.blob.size === 0) throw new Error("The picture worker encoded nothing");
        return rendered.blob;
      },
      release: () => {
        if (released) return;
        released = true;
        if (worker && worker === this.worker) worker.postMessage({ kind: "release", picture: id });
      },
    };
  }

  private ask(request: Extract<PictureWorkerRequest, { id: number }>): Promise<Answer> {
    const worker = this.running();
    if (!worker) return Promise.reject(new Error("No picture worker"));
    return new Promise<Answer>((resolve, reject) => {
      this.pending.set(request.id, { resolve, reject });
      try {
        worker.postMessage(request);
      } catch (error) {
        this.pending.delete(request.id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private running(): PictureWorker | undefined {
    const start = this.startWorker;
    if (this.worker || !start || this.unusable) return this.worker;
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
    return this.worker;
  }

  private settle(reply: PictureWorkerReply): void {
    this.answered = true;
    const pending = this.pending.get(reply.id);
    if (!pending) {
      // An answer nobody waits for any more: its picture is not needed.
      if ("opened" in reply) reply.opened.close();
      return;
    }
    this.pending.delete(reply.id);
    if (!("failure" in reply)) {
      pending.resolve(reply);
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

  /** Ends the worker, with the pictures it holds, and every request still waiting on it. */
  private stop(forGood: boolean, message: string): void {
    this.worker?.terminate();
    this.worker = undefined;
    if (forGood) this.unusable = true;
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of pending) reject(new Error(message));
  }
}
