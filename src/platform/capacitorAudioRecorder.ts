import { CapacitorAudioRecorder, type CapacitorAudioRecorderPlugin } from "@capgo/capacitor-audio-recorder";
import type { DocumentsFiles } from "./documentsFiles";
import type { AudioRecorder, RecorderSettings } from "./recorder";

export type RecorderBackend = Pick<
  CapacitorAudioRecorderPlugin,
  "checkPermissions" | "requestPermissions" | "startRecording" | "stopRecording" | "addListener"
>;

/**
 * The device's own recorder: Android's MediaRecorder writes AAC-LC in MP4
 * natively. The plugin writes into its cache folder; the take is then moved
 * to the path the app asked for.
 */
export class NativeAudioRecorder implements AudioRecorder {
  private path: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly files: DocumentsFiles,
    private readonly plugin: RecorderBackend = CapacitorAudioRecorder,
  ) {
    void this.plugin
      .addListener("recordingError", () => {
        if (this.path !== undefined) for (const listener of this.listeners) listener();
      })
      .catch(() => undefined);
  }

  async hasPermission(): Promise<boolean> {
    try {
      if ((await this.plugin.checkPermissions()).recordAudio === "granted") return true;
      return (await this.plugin.requestPermissions()).recordAudio === "granted";
    } catch {
      return false;
    }
  }

  async start(path: string, settings: RecorderSettings): Promise<void> {
    if (this.path !== undefined) throw new Error("A take is already being recorded");
    // Android's recorder is mono unless told otherwise.
    await this.plugin.startRecording({ bitRate: settings.bitRate, sampleRate: settings.sampleRate });
    this.path = path;
  }

  async stop(): Promise<string | undefined> {
    const path = this.path;
    if (path === undefined) return undefined;
    this.path = undefined;
    const { uri } = await this.plugin.stopRecording();
    if (!uri) throw new Error("The recorder wrote no file");
    const written = decodeURIComponent(uri.replace(/^file:\/\//, ""));
    await this.files.copyFile(written, path);
    await this.files.deleteFile(written).catch(() => undefined);
    return path;
  }

  onInterrupted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  prepare(): void {}
}
