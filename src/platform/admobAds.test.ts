/*
 * Tests how banner loads are tied to the SDK's events, using a plugin whose events the test raises
 * by hand. Showing a banner resolves at once in the fake, before an event arrives, so a load that
 * answered on the show alone would be caught. The recorded calls give the order of requests, shows
 * and hides.
 */
import { describe, expect, it } from "vitest";
import { BannerAdPluginEvents } from "@capacitor-community/admob";
import { AdMobAdNetwork, type AdMobPlugin } from "./admobAds";

/** The plugin as the SDK drives it: calls are recorded, and the test raises the SDK's events. */
function fakePlugin() {
  const calls: string[] = [];
  const listeners = new Map<string, Set<(value: unknown) => void>>();
  const plugin = {
    initialize: async () => void calls.push("initialize"),
    addListener: async (event: string, listener: (value: unknown) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(listener);
      return { remove: async () => void listeners.get(event)!.delete(listener) };
    },
    showBanner: async (options: { adId: string; margin?: number }) => void calls.push(`show ${options.adId} at ${options.margin}`),
    hideBanner: async () => void calls.push("hide"),
    removeBanner: async () => void calls.push("remove"),
  };
  const raise = (event: string, value?: unknown) => [...(listeners.get(event) ?? [])].forEach((listener) => listener(value));
  // Counts the listeners still registered, to catch ones left behind after a load.
  const listening = (event: string) => listeners.get(event)?.size ?? 0;
  return { plugin: plugin as unknown as AdMobPlugin, calls, raise, listening };
}

/**
 * Waits one real timer turn, which lets the chained promises of a load run up to the point where
 * only an SDK event can take them further.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const size = { width: 320, height: 100 };

describe("banners on the ad SDK", () => {
  it("answers a banner's load only when the SDK reports it loaded, and shows it at its box after", async () => {
    const sdk = fakePlugin();
    let answered = false;
    const loading = new AdMobAdNetwork(sdk.plugin).loadBanner("unit-1", size).then((ad) => ((answered = true), ad));
    await settle();
    // The show only starts the request, hidden until its box is on screen.
    expect(sdk.calls).toEqual(["initialize", "show unit-1 at 0", "hide"]);
    expect(answered).toBe(false);
    sdk.raise(BannerAdPluginEvents.Loaded);
    const ad = await loading;
    expect(sdk.listening(BannerAdPluginEvents.Loaded)).toBe(0);
    const box = document.createElement("div");
    // A fractional top edge: the margin is rounded, so 612.4 becomes 612.
    box.getBoundingClientRect = () => ({ top: 612.4 }) as DOMRect;
    const detach = ad.attach(box);
    await settle();
    expect(sdk.calls.at(-1)).toBe("show unit-1 at 612");
    detach();
    // No settle is needed, as detaching calls hide synchronously.
    expect(sdk.calls.at(-1)).toBe("hide");
  });

  it("refuses the load when the SDK reports a failure, and the next banner is asked for only after it", async () => {
    const sdk = fakePlugin();
    const network = new AdMobAdNetwork(sdk.plugin);
    const first = network.loadBanner("unit-1", size);
    // Both loads go through one network, since the queue belongs to the instance.
    const second = network.loadBanner("unit-2", size);
    await settle();
    expect(sdk.calls.filter((call) => call.startsWith("show"))).toEqual(["show unit-1 at 0"]);
    sdk.raise(BannerAdPluginEvents.FailedToLoad, { code: 3, message: "No fill" });
    await expect(first).rejects.toEqual({ code: 3, message: "No fill" });
    // The first load's failure is swallowed in the queue, though its caller sees it, so the second
    // request goes out.
    await settle();
    expect(sdk.calls.filter((call) => call.startsWith("show"))).toEqual(["show unit-1 at 0", "show unit-2 at 0"]);
    sdk.raise(BannerAdPluginEvents.Loaded);
    await expect(second).resolves.toBeDefined();
  });
});
