import { PictureFailure, type OpenedPicture, type PictureCodec, type PictureOutput, type PixelArea } from "./pictureCodec";

export interface FakeRender {
  readonly area: PixelArea;
  readonly output: PictureOutput;
}

/**
 * Opens any non-empty blob as a picture of the given size; renders the area
 * as a small WebP blob naming it. Set failure to refuse pictures, or
 * rendersNothing / renderFails to make the encoder fail.
 */
export class FakePictureCodec implements PictureCodec {
  width = 1000;
  height = 1600;
  failure: PictureFailure | undefined = undefined;
  rendersNothing = false;
  renderFails: unknown = undefined;
  readonly renders: FakeRender[] = [];
  opened = 0;
  released = 0;
  async open(picture: Blob): Promise<OpenedPicture> {
    if (this.failure) throw this.failure;
    if (picture.size === 0) throw new PictureFailure("unreadable");
    this.opened += 1;
    // The picture object has its own `this`.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const codec = this;
    let released = false;
    return {
      width: this.width,
      height: this.height,
      showIn(canvas: HTMLCanvasElement) {
        canvas.dataset.picture = `fake-picture-${codec.opened}`;
      },
      async render(area: PixelArea, output: PictureOutput) {
        if (released) throw new Error("released");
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
