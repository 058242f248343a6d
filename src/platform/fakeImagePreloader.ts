import type { ImagePreloader } from "./imagePreloader";

export class FakeImagePreloader implements ImagePreloader {
  /** Every picture asked for, in order. */
  readonly preloaded: string[] = [];
  preload(url: string): void {
    this.preloaded.push(url);
  }
}
