import { describe, expect, it, vi } from "vitest";
import { LocalAnalytics } from "./localAnalytics";

describe("LocalAnalytics", () => {
  it("keeps events, screens and user ids in the order logged and shows the events to the page", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const page = {} as Window;
    const analytics = new LocalAnalytics(page);
    const parameters: Record<string, string> = { deck: "tolvi" };

    await analytics.logEvent("startGame", parameters);
    await analytics.logScreenView("/settings");
    await analytics.setUserId("u1");
    await analytics.logEvent("pauseGame", { currentRoute: "/" });
    parameters.deck = "changed afterwards";

    expect(analytics.entries).toEqual([
      { kind: "event", name: "startGame", parameters: { deck: "tolvi" } },
      { kind: "screen", name: "/settings" },
      { kind: "user", userId: "u1" },
      { kind: "event", name: "pauseGame", parameters: { currentRoute: "/" } },
    ]);
    expect(page.__naiporaAnalytics).toEqual([
      { name: "startGame", parameters: { deck: "tolvi" } },
      { name: "pauseGame", parameters: { currentRoute: "/" } },
    ]);
    expect(debug).toHaveBeenCalledTimes(4);
    expect(debug).toHaveBeenCalledWith('[analytics] startGame {"deck":"tolvi"}');
  });

  it("does not let the page change the logged events", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    const page = {} as Window;
    const analytics = new LocalAnalytics(page);
    await analytics.logEvent("startGame", {});

    const seen = page.__naiporaAnalytics as unknown as Array<{ name: string }>;
    expect(() => seen.push({ name: "forged" })).toThrow();
    expect(() => {
      (page as { __naiporaAnalytics?: unknown }).__naiporaAnalytics = [];
    }).toThrow();
    expect(page.__naiporaAnalytics).toHaveLength(1);
  });

  it("keeps only the latest events over a long session", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const page = {} as Window;
    const analytics = new LocalAnalytics(page);
    for (let i = 0; i < 2001; i++) await analytics.logEvent("manualModeNext", { n: i });
    const events = page.__naiporaAnalytics ?? [];
    expect(events).toHaveLength(2000);
    expect(events[0]?.parameters.n).toBe(1);
    expect(events.at(-1)?.parameters.n).toBe(2000);
  });
});
