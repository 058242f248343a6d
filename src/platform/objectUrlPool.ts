interface PooledUrl {
  readonly url: Promise<string>;
  /** Set once the URL is made. */
  made?: string;
  holders: number;
}

/**
 * Object URLs of files, one per path, made when first asked for and revoked
 * once nothing holds them. The last few given back are kept a while, so a
 * screen closed and opened again (the deck editor, the game's stack) shows
 * its pictures at once instead of reading them anew.
 */
export class ObjectUrlPool {
  private readonly urls = new Map<string, PooledUrl>();
  /** Paths held by nobody, oldest first. */
  private readonly idle = new Set<string>();

  constructor(
    private readonly read: (path: string) => Promise<Blob>,
    /** A complete deck and the strip's cards of a game, with room to spare. */
    private readonly idleLimit = 64,
    private readonly objectUrls: Pick<typeof URL, "createObjectURL" | "revokeObjectURL"> = URL,
  ) {}

  acquire(path: string): Promise<string> {
    let pooled = this.urls.get(path);
    if (!pooled) {
      const made: PooledUrl = {
        holders: 0,
        url: this.read(path).then((blob) => {
          const url = this.objectUrls.createObjectURL(blob);
          if (this.urls.get(path) === made) made.made = url;
          // Forgotten while it was being read: nobody will give it back.
          else queueMicrotask(() => this.objectUrls.revokeObjectURL(url));
          return url;
        }),
      };
      // A failed read must not stick: the file may be written later.
      made.url.catch(() => {
        if (this.urls.get(path) === made) this.drop(path);
      });
      this.urls.set(path, made);
      pooled = made;
    }
    pooled.holders++;
    this.idle.delete(path);
    return pooled.url;
  }

  known(path: string): string | undefined {
    return this.urls.get(path)?.made;
  }

  release(path: string, url: string): void {
    const pooled = this.urls.get(path);
    if (!pooled || pooled.made !== url || pooled.holders === 0) return;
    pooled.holders--;
    if (pooled.holders > 0) return;
    this.idle.add(path);
    for (const oldest of this.idle) {
      if (this.idle.size <= this.idleLimit) break;
      this.drop(oldest);
    }
  }

  /** The file at the path changed or went: its URL shows the old content, so it goes too. */
  forget(path: string): void {
    if (this.urls.has(path)) this.drop(path);
  }

  private drop(path: string): void {
    const pooled = this.urls.get(path);
    this.urls.delete(path);
    this.idle.delete(path);
    if (pooled?.made) this.objectUrls.revokeObjectURL(pooled.made);
  }
}
