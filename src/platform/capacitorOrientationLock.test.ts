import { describe, expect, it, vi } from "vitest";
import { CapacitorOrientationLock, type OrientationBackend } from "./capacitorOrientationLock";

function recordingPlugin(lock: OrientationBackend["lock"] = async () => {}) {
  return { lock: vi.fn(lock) };
}

describe("CapacitorOrientationLock", () => {
  it("leaves the device to the manifest, whose lock keeps both upright ways", async () => {
    const plugin = recordingPlugin();
    await new CapacitorOrientationLock(true, plugin).lockPortrait();
    expect(plugin.lock).not.toHaveBeenCalled();
  });

  it("asks a browser for portrait, and takes a refusal quietly", async () => {
    const plugin = recordingPlugin(async () => {
      throw new Error("not supported");
    });
    vi.spyOn(console, "debug").mockImplementation(() => {});
    await expect(new CapacitorOrientationLock(false, plugin).lockPortrait()).resolves.toBeUndefined();
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: "portrait" });
  });
});
