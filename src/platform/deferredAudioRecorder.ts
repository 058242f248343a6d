import type { AudioRecorder, AudioRecorders, RecorderSettings } from "./recorder";

/**
 * A recorder whose code loads at its first use: nothing on the game page
 * records, so the first page load does not carry it.
 */
export class DeferredAudioRecorder implements AudioRecorder {
  private loaded: Promise<AudioRecorder> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<AudioRecorder>) {}

  async hasPermission(): Promise<boolean> {
    try {
      return await (await this.recorder()).hasPermission();
    } catch {
      return false;
    }
  }

  async start(path: string, settings: RecorderSettings): Promise<void> {
    return (await this.recorder()).start(path, settings);
  }

  async stop(): Promise<string | undefined> {
    return (await this.recorder()).stop();
  }

  onInterrupted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  prepare(): void {
    void this.recorder().then(
      (recorder) => recorder.prepare(),
      () => undefined,
    );
  }

  private recorder(): Promise<AudioRecorder> {
    if (!this.loaded) {
      const loading = this.load().then((recorder) => {
        recorder.onInterrupted(() => {
          for (const listener of this.listeners) listener();
        });
        return recorder;
      });
      // A failed load (an update replaced the files) is tried again at the next use.
      loading.catch(() => {
        if (this.loaded === loading) this.loaded = undefined;
      });
      this.loaded = loading;
    }
    return this.loaded;
  }
}

export class DeferredAudioRecorders implements AudioRecorders {
  constructor(private readonly load: () => Promise<AudioRecorder>) {}
  create(): AudioRecorder {
    return new DeferredAudioRecorder(this.load);
  }
}
