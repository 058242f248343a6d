import { PictureFailure, type OpenedPicture, type PictureCodec, type PictureOutput, type PixelArea } from "./pictureCodec";

export interface FakeRender {
  readonly area: PixelArea;
  readonly output: PictureOutput;
}

/**
 * Opens any non-empty blob as a picture of the given size; renders the area
 * as a small WebP blob naming it. Set failure to refuse pictures,
 * decodeFailure to refuse them once their size is read, or rendersNothing /
 * renderFails to make the encoder fail; set decoding to a promise to hold
 * every decoding until it settles.
 */
export class FakePictureCodec implements PictureCodec {
  width = 1000;
  height = 1600;
  failure: PictureFailure | undefined = undefined;
  decodeFailure: PictureFailure | undefined = undefined;
  decoding: Promise<void> = Promise.resolve();
  prepared = 0;
  rendersNothing = false;
  renderFails: unknown = undefined;
  readonly renders: FakeRender[] = [];
  opened = 0;
  released = 0;
  prepare(): void {
    this.prepared += 1;
  }

  async open(picture: Blob): Promise<OpenedPicture> {
    if (this.failure) throw this.failure;
    if (picture.size === 0) throw new PictureFailure("unreadable");
    this.opened += 1;
    // The picture object has its own `this`.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const codec = this;
    const failure = this.decodeFailure;
    const decoded = this.decoding.then(() => {
      if (failure) throw failure;
    });
    decoded.catch(() => undefined);
    let released = false;
    let shown = false;
    void decoded.then(() => (shown = true), () => undefined);
    return {
      width: this.width,
      height: this.height,
      decoded,
      showIn(canvas: HTMLCanvasElement) {
        if (shown) canvas.dataset.picture = `fake-picture-${codec.opened}`;
      },
      async render(area: PixelArea, output: PictureOutput) {
        if (released) throw new Error("released");
        await decoded;
        codec.renders.push({ area, output });
        if (codec.renderFails !== undefined) throw codec.renderFails;
        if (codec.rendersNothing) return undefined;
        return new Blob([`webp ${area.x},${area.y} ${area.width}x${area.height}`], { type: output.type });
      },
      release() {
        if (!released) codec.released += 1;
        released = true;
      },
    };
  }
}
