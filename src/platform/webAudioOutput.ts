import type { AudioOutput, AudioPlayer, AudioSource } from "./audio";
import type { DocumentsFiles } from "./documentsFiles";

export interface WebAudioOutputOptions {
  /** Reads clips stored in the documents directory. */
  readonly files: DocumentsFiles;
  /** Where the app's assets are served from; ends with "/". */
  readonly baseUrl?: string;
  readonly createContext?: () => AudioContext;
  /**
   * Whether a sound started now can be heard. A browser tab stays silent until the user has touched the page;
   * the app on the device may sound at any time.
   */
  readonly canSound?: () => boolean;
  readonly fetch?: (url: string) => Promise<Response>;
  /** Decoded assets kept ready; a deck's voice is 55 clips and there are a handful of effects. */
  readonly assetCacheSize?: number;
}

/**
 * Audio through the Web Audio API. Every player feeds a gain node of its own,
 * so a volume above 1.0 really is louder (a media element caps it at 1.0).
 */
export class WebAudioOutput implements AudioOutput {
  private context: AudioContext | undefined;
  private readonly decodedAssets = new Map<string, Promise<AudioBuffer>>();
  private readonly baseUrl: string;
  private readonly assetCacheSize: number;
  private readonly createContext: () => AudioContext;
  readonly canSound: () => boolean;
  private readonly fetch: (url: string) => Promise<Response>;

  constructor(private readonly options: WebAudioOutputOptions) {
    this.baseUrl = options.baseUrl ?? import.meta.env.BASE_URL;
    this.assetCacheSize = options.assetCacheSize ?? 80;
    this.createContext = options.createContext ?? (() => new AudioContext());
    this.canSound = options.canSound ?? pageHasBeenTouched;
    this.fetch = options.fetch ?? ((url) => fetch(url));
  }

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this);
  }

  /** The one context of the app, made at the first sound so no context exists before it is needed. */
  audioContext(): AudioContext {
    if (!this.context) {
      const context = this.createContext();
      this.context = context;
      // Browsers keep a new context suspended until the user touches the page.
      const unlock = () => {
        void this.wake().then(() => {
          if (context.state !== "running") return;
          document.removeEventListener("pointerdown", unlock, true);
          document.removeEventListener("keydown", unlock, true);
        });
      };
      if (typeof document !== "undefined") {
        document.addEventListener("pointerdown", unlock, true);
        document.addEventListener("keydown", unlock, true);
      }
    }
    return this.context;
  }

  async wake(): Promise<void> {
    const context = this.audioContext();
    if (context.state === "running") return;
    try {
      await context.resume();
    } catch {
      // Refused without a user gesture; the unlock listener tries again on the next touch.
    }
  }

  decode(source: AudioSource): Promise<AudioBuffer> {
    if (source.kind !== "asset") return this.readAndDecode(source);
    const path = source.path.replace(/^\/+/, "");
    const cached = this.decodedAssets.get(path);
    if (cached) {
      // Move to the newest end: the map's order is the order of last use.
      this.decodedAssets.delete(path);
      this.decodedAssets.set(path, cached);
      return cached;
    }
    const decoding = this.readAndDecode({ kind: "asset", path });
    this.decodedAssets.set(path, decoding);
    decoding.catch(() => {
      if (this.decodedAssets.get(path) === decoding) this.decodedAssets.delete(path);
    });
    while (this.decodedAssets.size > this.assetCacheSize) {
      const oldest = this.decodedAssets.keys().next().value as string;
      this.decodedAssets.delete(oldest);
    }
    return decoding;
  }

  private async readAndDecode(source: AudioSource): Promise<AudioBuffer> {
    const bytes = await this.read(source);
    return this.audioContext().decodeAudioData(bytes);
  }

  private async read(source: AudioSource): Promise<ArrayBuffer> {
    if (source.kind === "file") return (await this.options.files.readFile(source.path)).arrayBuffer();
    const url = source.kind === "asset" ? `${this.baseUrl}${source.path}` : source.url;
    const response = await this.fetch(url);
    if (!response.ok) throw new Error(`Cannot load ${url}: ${response.status}`);
    return response.arrayBuffer();
  }
}

function pageHasBeenTouched(): boolean {
  return typeof navigator === "undefined" || navigator.userActivation === undefined || navigator.userActivation.hasBeenActive;
}

class WebAudioPlayer implements AudioPlayer {
  private buffer: AudioBuffer | undefined;
  private gain: GainNode | undefined;
  private source: AudioBufferSourceNode | undefined;
  private volume = 1;
  private released = false;

  constructor(private readonly output: WebAudioOutput) {}

  async load(source: AudioSource): Promise<number | undefined> {
    // A clip nobody could hear is not worth an audio context: making one is a long task on a slow phone, and the
    // deal at start-up would otherwise make it before the first touch.
    if (!this.output.canSound()) throw new Error("The page cannot sound before the user has touched it");
    const buffer = await this.output.decode(source);
    if (this.released) return undefined;
    this.buffer = buffer;
    const ms = buffer.duration * 1000;
    return Number.isFinite(ms) ? Math.round(ms) : undefined;
  }

  setVolume(volume: number): void {
    this.volume = Math.max(0, volume);
    if (this.gain) this.gain.gain.value = this.volume;
  }

  async play(): Promise<void> {
    if (!this.buffer || this.released) return;
    const context = this.output.audioContext();
    void this.output.wake();
    this.stop();
    if (!this.gain) {
      this.gain = context.createGain();
      this.gain.connect(context.destination);
    }
    this.gain.gain.value = this.volume;
    const source = context.createBufferSource();
    source.buffer = this.buffer;
    source.connect(this.gain);
    source.start();
    this.source = source;
  }

  stop(): void {
    const source = this.source;
    if (!source) return;
    this.source = undefined;
    try {
      source.stop();
    } catch {
      // Already ended.
    }
    source.disconnect();
  }

  release(): void {
    this.stop();
    this.gain?.disconnect();
    this.gain = undefined;
    this.buffer = undefined;
    this.released = true;
  }
}
