/**
 * Fetches and decodes pictures ahead of the views that show them, so that a
 * picture drawn a moment later paints at once instead of waiting for the
 * network and the decoder.
 */
export interface ImagePreloader {
  /** Starts loading the picture at url; returns at once. A picture that cannot load is left to the view. */
  preload(url: string): void;
}

/**
 * Preloads through image elements. The latest few are kept alive: the browser
 * may throw a decoded picture away once nothing holds it.
 */
export class WebImagePreloader implements ImagePreloader {
  private readonly kept = new Map<string, HTMLImageElement>();

  /** The board shows at most three cards at a time; a few more cover a new deal before the stack moves on. */
  constructor(private readonly keptLimit = 6) {}

  preload(url: string): void {
    const held = this.kept.get(url);
    if (held) {
      // Move to the newest end: the map's order is the order of last use.
      this.kept.delete(url);
      this.kept.set(url, held);
      return;
    }
    const image = new Image();
    // A picture outside the page is fetched at low priority, which waits for the main thread: asked for just before
    // a long render, it would start only after it.
    image.fetchPriority = "high";
    image.decoding = "async";
    image.src = url;
    image.decode().catch(() => {
      if (this.kept.get(url) === image) this.kept.delete(url);
    });
    this.kept.set(url, image);
    while (this.kept.size > this.keptLimit) this.kept.delete(this.kept.keys().next().value as string);
  }
}
