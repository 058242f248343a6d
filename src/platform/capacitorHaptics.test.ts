import { describe, expect, it, vi } from "vitest";
import { CapacitorHaptics, type HapticsBackend } from "./capacitorHaptics";
import type { HapticPattern } from "./haptics";

function recordingPlugin(): HapticsBackend & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    impact: async (options) => void calls.push(`impact ${options?.style}`),
    notification: async (options) => void calls.push(`notification ${options?.type}`),
    selectionStart: async () => void calls.push("selectionStart"),
    selectionChanged: async () => void calls.push("selectionChanged"),
    selectionEnd: async () => void calls.push("selectionEnd"),
  };
}

describe("CapacitorHaptics", () => {
  it.each<[HapticPattern, string[]]>([
    ["success", ["notification SUCCESS"]],
    ["error", ["notification ERROR"]],
    ["warning", ["notification WARNING"]],
    ["selection", ["selectionStart", "selectionChanged", "selectionEnd"]],
    ["impact", ["impact MEDIUM"]],
    ["medium", ["impact MEDIUM"]],
    ["heavy", ["impact HEAVY"]],
    ["light", ["impact LIGHT"]],
  ])("plays %s as %j", async (pattern, expected) => {
    const plugin = recordingPlugin();
    await new CapacitorHaptics(true, plugin).vibrate(pattern);
    expect(plugin.calls).toEqual(expected);
  });

  it("swallows a refused vibration", async () => {
    const plugin = recordingPlugin();
    plugin.impact = vi.fn(async () => {
      throw new Error("Browser does not support the vibrate API");
    });
    await expect(new CapacitorHaptics(false, plugin).vibrate("heavy")).resolves.toBeUndefined();
  });

  it("tells a browser without navigator.vibrate that it cannot vibrate", async () => {
    const haptics = new CapacitorHaptics(false, recordingPlugin());
    vi.stubGlobal("navigator", { ...navigator, vibrate: undefined });
    expect(await haptics.canVibrate()).toBe(false);
    vi.stubGlobal("navigator", { ...navigator, vibrate: () => true });
    expect(await haptics.canVibrate()).toBe(true);
    vi.unstubAllGlobals();
    expect(await new CapacitorHaptics(true, recordingPlugin()).canVibrate()).toBe(true);
  });
});
