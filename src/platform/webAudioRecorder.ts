import type { DocumentsFiles } from "./documentsFiles";
import type { AudioRecorder, RecorderSettings } from "./recorder";
// Its own file: the content policy runs no script from a data address.
import pcmCaptureUrl from "./pcmCaptureProcessor.js?url&no-inline";
import type { AacMp4Encoder } from "./aacMp4Encoder";

/** What MediaRecorder must write for a take to be kept as it comes: AAC-LC in MP4. */
const mp4AacType = "audio/mp4;codecs=mp4a.40.2";

/** A microphone stream granted by the permission question is kept this long for the start that follows it. */
const heldStreamMs = 10_000;

function loadEncoder(): Promise<typeof import("./aacMp4Encoder")> {
  // Only a browser that cannot write AAC itself loads the encoder, and only when it records.
  return import("./aacMp4Encoder");
}

function isRefusal(error: unknown): boolean {
  return error instanceof DOMException && (error.name === "NotAllowedError" || error.name === "SecurityError");
}

/** One take under way: the microphone, the audio graph that brings it to 44.1 kHz mono, and its writer. */
interface Take {
  readonly path: string;
  readonly stream: MediaStream;
  readonly context: AudioContext;
  readonly finish: () => Promise<Blob>;
}

/**
 * Records takes in a browser. The microphone goes through an audio context
 * running at the take's sample rate, mixed down to one channel; where
 * MediaRecorder can write AAC in MP4 it does, elsewhere the samples are
 * encoded while the take goes on, in WebAssembly, so a stop only waits for
 * the last tenth of a second.
 */
export class WebAudioRecorder implements AudioRecorder {
  private take: Take | undefined;
  private starting = false;
  private held: { stream: MediaStream; timer: ReturnType<typeof setTimeout> } | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly files: DocumentsFiles) {}

  async hasPermission(): Promise<boolean> {
    try {
      const status = await navigator.permissions.query({ name: "microphone" as PermissionName });
      if (status.state === "denied") return false;
    } catch {
      // Not every browser can be asked; the microphone itself answers below.
    }
    try {
      this.hold(await this.openMicrophone());
      return true;
    } catch (error) {
      // No microphone at all is not a refusal: the start says so.
      return !isRefusal(error);
    }
  }

  async start(path: string, settings: RecorderSettings): Promise<void> {
    if (this.take || this.starting) throw new Error("A take is already being recorded");
    this.starting = true;
    try {
      const encoder = MediaRecorder.isTypeSupported(mp4AacType) ? undefined : loadEncoder();
      const stream = this.takeHeldStream() ?? (await this.openMicrophone());
      try {
        this.take = await this.begin(path, stream, settings, encoder);
      } catch (error) {
        stopTracks(stream);
        throw error;
      }
      for (const track of stream.getAudioTracks()) {
        track.addEventListener("ended", () => {
          if (this.take?.stream === stream) for (const listener of this.listeners) listener();
        });
      }
    } finally {
      this.starting = false;
    }
  }

  async stop(): Promise<string | undefined> {
    const take = this.take;
    if (!take) return undefined;
    this.take = undefined;
    try {
      const file = await take.finish();
      await this.files.writeFile(take.path, file);
      return take.path;
    } finally {
      stopTracks(take.stream);
      void take.context.close().catch(() => undefined);
    }
  }

  onInterrupted(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  prepare(): void {
    if (!MediaRecorder.isTypeSupported(mp4AacType)) void loadEncoder().catch(() => undefined);
  }

  private openMicrophone(): Promise<MediaStream> {
    return navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    });
  }

  private hold(stream: MediaStream): void {
    this.releaseHeld();
    this.held = { stream, timer: setTimeout(() => this.releaseHeld(), heldStreamMs) };
  }

  private takeHeldStream(): MediaStream | undefined {
    const held = this.held;
    if (!held) return undefined;
    clearTimeout(held.timer);
    this.held = undefined;
    return held.stream.getAudioTracks().some((track) => track.readyState === "live") ? held.stream : undefined;
  }

  private releaseHeld(): void {
    if (!this.held) return;
    clearTimeout(this.held.timer);
    stopTracks(this.held.stream);
    this.held = undefined;
  }

  private async begin(
    path: string,
    stream: MediaStream,
    settings: RecorderSettings,
    encoderModule: Promise<typeof import("./aacMp4Encoder")> | undefined,
  ): Promise<Take> {
    const { context, microphone } = await this.connect(stream, settings);
    try {
      const atTakeRate = context.sampleRate === settings.sampleRate;
      if (!encoderModule && atTakeRate) return this.beginMediaRecorder(path, stream, context, microphone, settings);
      const { startAacMp4Encoder } = await (encoderModule ?? loadEncoder());
      const encoder = await startAacMp4Encoder(settings);
      return await this.beginPcm(path, stream, context, microphone, encoder, settings);
    } catch (error) {
      void context.close().catch(() => undefined);
      throw error;
    }
  }

  /**
   * The microphone in an audio context at the take's rate. A browser that
   * cannot join a microphone to a context of another rate (Firefox) gets
   * one at the microphone's own rate, and the take is resampled at its end.
   */
  private async connect(
    stream: MediaStream,
    settings: RecorderSettings,
  ): Promise<{ context: AudioContext; microphone: MediaStreamAudioSourceNode }> {
    let atTakeRate: AudioContext | undefined;
    try {
      atTakeRate = new AudioContext({ sampleRate: settings.sampleRate });
      await atTakeRate.resume();
      return { context: atTakeRate, microphone: atTakeRate.createMediaStreamSource(stream) };
    } catch {
      void atTakeRate?.close().catch(() => undefined);
    }
    const context = new AudioContext();
    try {
      await context.resume();
      return { context, microphone: context.createMediaStreamSource(stream) };
    } catch (error) {
      void context.close().catch(() => undefined);
      throw error;
    }
  }

  private beginMediaRecorder(
    path: string,
    stream: MediaStream,
    context: AudioContext,
    microphone: MediaStreamAudioSourceNode,
    settings: RecorderSettings,
  ): Take {
    const mono = context.createMediaStreamDestination();
    mono.channelCount = settings.numChannels;
    mono.channelCountMode = "explicit";
    microphone.connect(mono);
    const recorder = new MediaRecorder(mono.stream, { mimeType: mp4AacType, audioBitsPerSecond: settings.bitRate });
    const parts: Blob[] = [];
    recorder.addEventListener("dataavailable", (event) => parts.push(event.data));
    recorder.start();
    const finish = () =>
      new Promise<Blob>((resolve, reject) => {
        recorder.addEventListener("stop", () => resolve(new Blob(parts, { type: "audio/mp4" })));
        recorder.addEventListener("error", (event) => reject(new Error(`The recorder failed: ${event.type}`)));
        recorder.stop();
      });
    return { path, stream, context, finish };
  }

  private async beginPcm(
    path: string,
    stream: MediaStream,
    context: AudioContext,
    microphone: MediaStreamAudioSourceNode,
    encoder: AacMp4Encoder,
    settings: RecorderSettings,
  ): Promise<Take> {
    await context.audioWorklet.addModule(pcmCaptureUrl);
    const capture = new AudioWorkletNode(context, "pcm-capture", {
      numberOfInputs: 1,
      numberOfOutputs: 0,
      channelCount: 1,
      channelCountMode: "explicit",
    });
    // At the take's rate the samples are encoded as they come; at another rate they wait for the resampling.
    const resampled = context.sampleRate !== settings.sampleRate;
    const held: Float32Array[] = [];
    let flushed: (() => void) | undefined;
    capture.port.onmessage = (event: MessageEvent<Float32Array | "flushed">) => {
      if (event.data === "flushed") flushed?.();
      else if (resampled) held.push(event.data);
      else encoder.add(event.data);
    };
    microphone.connect(capture);
    const finish = async () => {
      // The audio thread hands over what it still holds; its messages arrive in order.
      await new Promise<void>((resolve) => {
        flushed = resolve;
        capture.port.postMessage("flush");
      });
      microphone.disconnect();
      if (resampled) for (const chunk of await resample(held, context.sampleRate, settings.sampleRate)) encoder.add(chunk);
      return new Blob([await encoder.finish()], { type: "audio/mp4" });
    };
    return { path, stream, context, finish };
  }
}

/** Brings samples recorded at one rate to another, through the browser's own resampler; in chunks for the encoder. */
async function resample(chunks: readonly Float32Array[], fromRate: number, toRate: number): Promise<Float32Array[]> {
  const frames = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
  if (frames === 0) return [];
  const offline = new OfflineAudioContext(1, Math.ceil((frames * toRate) / fromRate), toRate);
  const buffer = offline.createBuffer(1, frames, fromRate);
  let at = 0;
  for (const chunk of chunks) {
    buffer.copyToChannel(chunk as Float32Array<ArrayBuffer>, 0, at);
    at += chunk.length;
  }
  const source = offline.createBufferSource();
  source.buffer = buffer;
  source.connect(offline.destination);
  source.start();
  const samples = (await offline.startRendering()).getChannelData(0);
  const out: Float32Array[] = [];
  for (let from = 0; from < samples.length; from += 4096) out.push(samples.slice(from, from + 4096));
  return out;
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}
