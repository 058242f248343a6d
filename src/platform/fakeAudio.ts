import type { AudioOutput, AudioPlayer, AudioSource } from "./audio";

export interface FakePlay {
  readonly source: AudioSource;
  readonly volume: number;
}

export class FakeAudioOutput implements AudioOutput {
  /** Clip durations by asset path, file path or URL; a source not listed plays for defaultDurationMs. */
  readonly durations = new Map<string, number | undefined>();
  /** Sources whose load fails, as for a missing asset. */
  readonly failing = new Set<string>();
  /** Sources whose load never answers, as a clip stuck in the decoder. */
  readonly unanswered = new Set<string>();
  readonly plays: FakePlay[] = [];
  readonly loads: AudioSource[] = [];
  released = 0;
  defaultDurationMs: number | undefined = 1000;

  createPlayer(): AudioPlayer {
    let source: AudioSource | undefined;
    let volume = 1;
    // The player object literal has its own `this`.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const output = this;
    return {
      async load(next: AudioSource) {
        output.loads.push(next);
        const key = sourceKey(next);
        if (output.failing.has(key)) throw new Error(`Cannot load ${key}`);
        if (output.unanswered.has(key)) return new Promise<never>(() => undefined);
        source = next;
        return output.durations.has(key) ? output.durations.get(key) : output.defaultDurationMs;
      },
      setVolume(next: number) {
        volume = next;
      },
      async play() {
        if (source) output.plays.push({ source, volume });
      },
      stop() {},
      release() {
        output.released += 1;
      },
    };
  }
}

function sourceKey(source: AudioSource): string {
  return source.kind === "url" ? source.url : source.path;
}
