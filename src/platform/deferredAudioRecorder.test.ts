import { FakeDocumentsFiles } from "./fakeDocumentsFiles";
import { FakeAudioRecorder } from "./fakeRecorder";
import { DeferredAudioRecorder } from "./deferredAudioRecorder";

const takeRecorderSettings = { encoder: "aacLc", bitRate: 32_000, sampleRate: 44_100, numChannels: 1 } as const;

describe("DeferredAudioRecorder", () => {
  it("loads the recorder at its first use, once, and passes on a lost microphone", async () => {
    const real = new FakeAudioRecorder(new FakeDocumentsFiles());
    const load = vi.fn(async () => real);
    const recorder = new DeferredAudioRecorder(load);
    const lost = vi.fn();
    recorder.onInterrupted(lost);
    expect(load).not.toHaveBeenCalled();
    expect(await recorder.hasPermission()).toBe(true);
    await recorder.start("/d/v/1.m4a", takeRecorderSettings);
    real.interrupt();
    expect(lost).toHaveBeenCalledOnce();
    expect(await recorder.stop()).toBe("/d/v/1.m4a");
    expect(load).toHaveBeenCalledOnce();
  });

  it("answers no to the microphone question when its code cannot load, and tries the load again next time", async () => {
    const real = new FakeAudioRecorder(new FakeDocumentsFiles());
    const load = vi.fn<() => Promise<FakeAudioRecorder>>().mockRejectedValueOnce(new Error("offline")).mockResolvedValue(real);
    const recorder = new DeferredAudioRecorder(load);
    expect(await recorder.hasPermission()).toBe(false);
    expect(await recorder.hasPermission()).toBe(true);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
