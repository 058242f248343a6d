/** How a take is encoded. Published voices play on other phones, so the format is part of what the app promises. */
export interface RecorderSettings {
  readonly encoder: "aacLc";
  /** Bits per second. */
  readonly bitRate: number;
  /** Hertz. */
  readonly sampleRate: number;
  readonly numChannels: number;
}

/** One microphone recorder; it records one take at a time into a file of the documents directory. */
export interface AudioRecorder {
  /** Whether the microphone may be used; may ask the user. Any failure to answer counts as no. */
  hasPermission(): Promise<boolean>;
  /**
   * Starts a take written to path (an ".m4a" file). Completes once the microphone is capturing; rejects when it
   * cannot start (no microphone, refused, already recording).
   */
  start(path: string, settings: RecorderSettings): Promise<void>;
  /**
   * Ends the take. Completes with the path once the whole file is written, so it can be played at once; with
   * undefined when nothing was recording. Rejects when the file could not be written (a full disk).
   */
  stop(): Promise<string | undefined>;
  /** Told when the microphone goes away during a take (unplugged, taken by another app). */
  onInterrupted(listener: () => void): () => void;
  /** Gets the encoder ready in the background, so that the first stop does not wait for it to load. */
  prepare(): void;
}

/** Makes the recorders: the voice takes and the extra cards each hold their own. */
export interface AudioRecorders {
  create(): AudioRecorder;
}
