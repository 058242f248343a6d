import type { FakeDocumentsFiles } from "./fakeDocumentsFiles";
import type { AudioRecorder, AudioRecorders, RecorderSettings } from "./recorder";

export interface FakeTakeStart {
  readonly path: string;
  readonly settings: RecorderSettings;
}

/**
 * A microphone that records nothing but keeps the order of things: a start
 * and a stop each take the time set here (run the fake clock on), a stop
 * writes a small file at the take's path before it answers.
 */
export class FakeAudioRecorder implements AudioRecorder {
  granted = true;
  startDelayMs = 0;
  stopDelayMs = 0;
  /** While set, a start rejects with it (no microphone). */
  startFailure: unknown = undefined;
  /** While set, a stop rejects with it before writing (a full disk). */
  writeFailure: unknown = undefined;
  readonly starts: FakeTakeStart[] = [];
  stops = 0;
  prepared = 0;
  permissionQueries = 0;
  private current: FakeTakeStart | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly files: FakeDocumentsFiles) {}

  /** Whether a take is being captured now. */
  get capturing(): boolean {
    return this.current !== undefined;
  }
  async hasPermission(): Promise<boolean> {
    this.permissionQueries += 1;
    return this.granted;
  }
  async start(path: string, settings: RecorderSettings): Promise<void> {
    if (this.current) throw new Error("Already recording");
    await fakeDelay(this.startDelayMs);
    if (this.startFailure !== undefined) throw this.startFailure;
    if (this.current) throw new Error("Already recording");
    this.current = { path, settings };
    this.starts.push(this.current);
  }
  async stop(): Promise<string | undefined> {
    const take = this.current;
    if (!take) return undefined;
    this.current = undefined;
    this.stops += 1;
    await fakeDelay(this.stopDelayMs);
    if (this.writeFailure !== undefined) throw this.writeFailure;
    await this.files.writeFile(take.path, new Blob(["take"], { type: "audio/mp4" }));
    return take.path;
  }
  onInterrupted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  prepare(): void {
    this.prepared += 1;
  }
  /** The microphone goes away mid-take. */
  interrupt(): void {
    for (const listener of this.listeners) listener();
  }
}

function fakeDelay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** Hands out the one fake recorder, so a test sets it up before the screen under test takes it. */
export class FakeAudioRecorders implements AudioRecorders {
  readonly recorder: FakeAudioRecorder;
  constructor(files: FakeDocumentsFiles) {
    this.recorder = new FakeAudioRecorder(files);
  }
  create(): FakeAudioRecorder {
    return this.recorder;
  }
}
