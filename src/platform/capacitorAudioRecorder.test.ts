import { NativeAudioRecorder, type RecorderBackend } from "./capacitorAudioRecorder";
import { FakeDocumentsFiles } from "./fakeDocumentsFiles";

type Permission = "granted" | "denied" | "prompt";

function fakePlugin(checked: Permission, requested: Permission) {
  const calls: unknown[] = [];
  let onError: (() => void) | undefined;
  const plugin = {
    checkPermissions: async () => ({ recordAudio: checked }),
    requestPermissions: async () => {
      calls.push("request");
      return { recordAudio: requested };
    },
    startRecording: async (options: unknown) => void calls.push(["start", options]),
    stopRecording: async () => ({ uri: "file:///data/user/0/app/cache/capacitor-audio-recorder/recording-1.m4a", duration: 900 }),
    addListener: async (_event: string, listener: () => void) => {
      onError = listener;
      return { remove: async () => undefined };
    },
  };
  return { plugin: plugin as unknown as RecorderBackend, calls, failRecording: () => onError?.() };
}

describe("NativeAudioRecorder", () => {
  it.each<[Permission, Permission, boolean, boolean]>([
    ["granted", "denied", true, false],
    ["prompt", "granted", true, true],
    ["prompt", "denied", false, true],
    ["denied", "denied", false, true],
  ])("microphone %s, then asked %s: may record %s", async (checked, requested, granted, asked) => {
    const { plugin, calls } = fakePlugin(checked, requested);
    expect(await new NativeAudioRecorder(new FakeDocumentsFiles(), plugin).hasPermission()).toBe(granted);
    expect(calls.includes("request")).toBe(asked);
  });

  it("records with the take's rate and bit rate, then moves the plugin's file to the take's path", async () => {
    const files = new FakeDocumentsFiles();
    const cached = "/data/user/0/app/cache/capacitor-audio-recorder/recording-1.m4a";
    await files.writeFile(cached, new Blob(["aac"]));
    const { plugin, calls } = fakePlugin("granted", "granted");
    const recorder = new NativeAudioRecorder(files, plugin);
    expect(await recorder.stop()).toBeUndefined();
    await recorder.start("/data/documents/v1/3.m4a", { encoder: "aacLc", bitRate: 32_000, sampleRate: 44_100, numChannels: 1 });
    expect(calls).toContainEqual(["start", { bitRate: 32_000, sampleRate: 44_100 }]);
    expect(await recorder.stop()).toBe("/data/documents/v1/3.m4a");
    expect(await files.exists("/data/documents/v1/3.m4a")).toBe(true);
    expect(await files.exists(cached)).toBe(false);
  });

  it("tells of a recorder failure only while a take is being recorded", async () => {
    const { plugin, failRecording } = fakePlugin("granted", "granted");
    const recorder = new NativeAudioRecorder(new FakeDocumentsFiles(), plugin);
    const lost = vi.fn();
    recorder.onInterrupted(lost);
    await Promise.resolve();
    failRecording();
    expect(lost).not.toHaveBeenCalled();
    await recorder.start("/d/v/1.m4a", { encoder: "aacLc", bitRate: 32_000, sampleRate: 44_100, numChannels: 1 });
    failRecording();
    expect(lost).toHaveBeenCalledOnce();
  });
});
