import { describe, expect, it, vi } from "vitest";
import { FakeDocumentsFiles } from "./fakeDocumentsFiles";
import { WebAudioOutput } from "./webAudioOutput";

/** Just enough of an AudioContext to see what is wired to what. */
class FakeNode {
  readonly outputs: unknown[] = [];
  connect(target: unknown) {
    this.outputs.push(target);
  }
  disconnect() {
    this.outputs.length = 0;
  }
}
class FakeGain extends FakeNode {
  readonly gain = { value: 1 };
}
class FakeSource extends FakeNode {
  buffer: { duration: number } | null = null;
  started = false;
  start() {
    this.started = true;
  }
  stop() {}
}
class FakeContext {
  state: AudioContextState = "suspended";
  readonly destination = { name: "speaker" };
  readonly gains: FakeGain[] = [];
  readonly sources: FakeSource[] = [];
  readonly resume = vi.fn(async () => {
    this.state = "running";
  });
  createGain() {
    const gain = new FakeGain();
    this.gains.push(gain);
    return gain;
  }
  createBufferSource() {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    if (bytes.byteLength === 0) throw new DOMException("Unable to decode", "EncodingError");
    return { duration: bytes.byteLength / 10 };
  }
}

function setUp(assets: Record<string, number> = {}, canSound: () => boolean = () => true) {
  const context = new FakeContext();
  const createContext = vi.fn(() => context as unknown as AudioContext);
  const files = new FakeDocumentsFiles();
  const fetch = vi.fn(async (url: string) => {
    const path = url.replace(/^\//, "");
    const size = assets[path];
    if (size === undefined) return new Response("Not found", { status: 404 });
    return new Response(new Uint8Array(size));
  });
  const output = new WebAudioOutput({
    files,
    baseUrl: "/",
    fetch,
    createContext,
    canSound,
  });
  return { context, createContext, files, fetch, output };
}

describe("WebAudioOutput", () => {
  it("plays louder than recorded through a gain above 1 and wakes the suspended context", async () => {
    const { context, output } = setUp({ "assets/audios/fx/coins.mp3": 15 });
    const player = output.createPlayer();
    expect(await player.load({ kind: "asset", path: "assets/audios/fx/coins.mp3" })).toBe(1500);
    player.setVolume(1.7);
    await player.play();

    const [gain] = context.gains;
    const [source] = context.sources;
    if (!gain || !source) throw new Error("The player built no source and gain");
    expect(gain.gain.value).toBe(1.7);
    expect(source.started).toBe(true);
    expect(source.outputs).toEqual([gain]);
    expect(gain.outputs).toEqual([context.destination]);
    expect(context.resume).toHaveBeenCalled();

    player.release();
    expect(source.outputs).toEqual([]);
    expect(gain.outputs).toEqual([]);
  });

  it("fetches an asset once and reuses its decoded clip for the next player", async () => {
    const { fetch, output } = setUp({ "assets/audios/dezerar/7.mp3": 8 });
    for (let i = 0; i < 2; i++) {
      await output.createPlayer().load({ kind: "asset", path: "assets/audios/dezerar/7.mp3" });
    }
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it("rejects a clip that is missing or cannot be decoded, and tries a missing asset again next time", async () => {
    const { files, fetch, output } = setUp();
    await expect(output.createPlayer().load({ kind: "asset", path: "assets/audios/dezerar/60.mp3" })).rejects.toThrow(
      "404",
    );
    await expect(output.createPlayer().load({ kind: "asset", path: "assets/audios/dezerar/60.mp3" })).rejects.toThrow();
    expect(fetch).toHaveBeenCalledTimes(2);

    files.files.set("/data/documents/9/0.m4a", new Blob([]));
    await expect(output.createPlayer().load({ kind: "file", path: "/data/documents/9/0.m4a" })).rejects.toThrow(
      "decode",
    );
  });


  it("makes no audio context for a clip the page cannot sound yet, and plays once the user has touched it", async () => {
    let touched = false;
    const { context, createContext, fetch, output } = setUp({ "assets/audios/fx/shuffle_cards.mp3": 8 }, () => touched);
    const source = { kind: "asset", path: "assets/audios/fx/shuffle_cards.mp3" } as const;
    await expect(output.createPlayer().load(source)).rejects.toThrow();
    expect(createContext).not.toHaveBeenCalled();
    expect(fetch).not.toHaveBeenCalled();

    touched = true;
    const player = output.createPlayer();
    expect(await player.load(source)).toBe(800);
    await player.play();
    expect(createContext).toHaveBeenCalledOnce();
    expect(context.sources.map((source) => source.started)).toEqual([true]);
  });
});
