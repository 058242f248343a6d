/** Where a clip comes from: an asset installed with the app (a path under "assets/"), a file in the documents directory, or a URL. */
export type AudioSource =
  | { readonly kind: "asset"; readonly path: string }
  | { readonly kind: "file"; readonly path: string }
  | { readonly kind: "url"; readonly url: string };

/** One player for one clip; made for a single play and released after it. */
export interface AudioPlayer {
  /** Loads the clip; answers its duration in milliseconds, or undefined when it cannot tell. Rejects when the clip cannot be loaded. */
  load(source: AudioSource): Promise<number | undefined>;
  /** Volume as a gain: 1.0 is the clip as recorded, above 1.0 louder. */
  setVolume(volume: number): void;
  play(): Promise<void>;
  stop(): void;
  release(): void;
}

export interface AudioOutput {
  createPlayer(): AudioPlayer;
}
