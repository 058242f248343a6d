import { AudioSample, AudioSampleSource, BufferTarget, canEncodeAudio, Mp4OutputFormat, Output } from "mediabunny";
import { registerAacEncoder } from "@mediabunny/aac-encoder";
import type { RecorderSettings } from "./recorder";

/** Encodes one take as it is recorded: mono samples in, an ".m4a" file (AAC-LC in MP4) out. */
export interface AacMp4Encoder {
  add(samples: Float32Array): void;
  /** Encodes what is left and gives the whole file. */
  finish(): Promise<Uint8Array<ArrayBuffer>>;
}

let encoderReady: Promise<void> | undefined;

/** The browser's own AAC encoder where it has one; elsewhere (Chromium on Linux) ffmpeg's, in WebAssembly. */
function ensureAacEncoder(settings: RecorderSettings): Promise<void> {
  encoderReady ??= canEncodeAudio("aac", {
    numberOfChannels: settings.numChannels,
    sampleRate: settings.sampleRate,
    bitrate: settings.bitRate,
  })
    .catch(() => false)
    .then((native) => {
      if (!native) registerAacEncoder();
    });
  return encoderReady;
}

export async function startAacMp4Encoder(settings: RecorderSettings): Promise<AacMp4Encoder> {
  await ensureAacEncoder(settings);
  const target = new BufferTarget();
  // The index goes before the samples, so a phone can start playing a downloaded take before it has all of it.
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: "in-memory" }), target });
  const source = new AudioSampleSource({ codec: "aac", bitrate: settings.bitRate });
  output.addAudioTrack(source);
  await output.start();
  let frames = 0;
  let queue: Promise<void> = Promise.resolve();
  let failure: unknown = undefined;
  return {
    add(samples) {
      const sample = new AudioSample({
        data: samples,
        format: "f32",
        numberOfChannels: 1,
        sampleRate: settings.sampleRate,
        timestamp: frames / settings.sampleRate,
      });
      frames += samples.length;
      // Samples go in one after the other, as the encoder asks for them.
      queue = queue.then(() => source.add(sample)).catch((error: unknown) => {
        failure ??= error;
      }).finally(() => sample.close());
    },
    async finish() {
      await queue;
      if (failure !== undefined) throw failure;
      source.close();
      await output.finalize();
      if (!target.buffer) throw new Error("The encoder wrote nothing");
      return new Uint8Array(target.buffer);
    },
  };
}
