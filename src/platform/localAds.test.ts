import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalAdNetwork, type LocalAdsSettings } from "./localAds";

function network(fields: Partial<LocalAdsSettings> = {}): LocalAdNetwork {
  return new LocalAdNetwork({
    mode: "fill",
    answerDelayMs: 300,
    rewardedDurationMs: 5000,
    rewardAmount: 5,
    callbackUrl: "",
    signingKey: "",
    keyId: "1",
    ...fields,
  });
}

function callbacks() {
  return { onShown: vi.fn(), onImpression: vi.fn(), onDismissed: vi.fn(), onFailedToShow: vi.fn(), onEarnedReward: vi.fn() };
}

const closeButton = () => document.querySelector<HTMLButtonElement>("[role=dialog] button");

afterEach(() => {
  document.body.replaceChildren();
});

describe("the local ad layer", () => {
  it("answers after its delay; refuses in the failing mode and never answers in the silent one", async () => {
    vi.useFakeTimers();
    const filled = vi.fn();
    const failed = vi.fn();
    const silent = vi.fn();
    void network().loadInterstitial("i").then(filled);
    void network({ mode: "fail" }).loadInterstitial("i").catch(failed);
    void network({ mode: "silent" }).loadInterstitial("i").then(silent, silent);
    await vi.advanceTimersByTimeAsync(299);
    expect([filled, failed].map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([filled, failed, silent].map((spy) => spy.mock.calls.length)).toEqual([1, 1, 0]);
  });

  it("grants nothing for a rewarded ad closed before its 5 seconds", async () => {
    vi.useFakeTimers();
    const loading = network().loadRewarded({ unitId: "r", userId: "u" });
    await vi.advanceTimersByTimeAsync(300);
    const ad = await loading;
    const heard = callbacks();
    ad.show(heard, "u");
    await vi.advanceTimersByTimeAsync(4_900);
    closeButton()?.click();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(heard.onDismissed).toHaveBeenCalledTimes(1);
    expect(heard.onEarnedReward).not.toHaveBeenCalled();
    expect(document.querySelector("[role=dialog]")).toBeNull();
  });

  it("signs and sends the reward callback before it reports a reward watched to its end", async () => {
    vi.useFakeTimers();
    const pair = await crypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, ["sign", "verify"]);
    const pkcs8 = new Uint8Array(await crypto.subtle.exportKey("pkcs8", pair.privateKey));
    const signingKey = btoa(String.fromCharCode(...pkcs8));
    const order: string[] = [];
    const fetched = vi.spyOn(globalThis, "fetch").mockImplementation(async (url) => {
      order.push(`callback ${String(url)}`);
      return new Response("ok");
    });
    const ads = network({ callbackUrl: "http://backend.test/functions/v1/reward-callback", signingKey, keyId: "9" });
    const loading = ads.loadRewarded({ unitId: "coins-unit", userId: "" });
    await vi.advanceTimersByTimeAsync(300);
    const heard = callbacks();
    heard.onEarnedReward.mockImplementation((amount: number) => order.push(`earned ${amount}`));
    (await loading).show(heard, "u1");
    await vi.advanceTimersByTimeAsync(5_000);
    await vi.waitFor(() => expect(heard.onEarnedReward).toHaveBeenCalledWith(5));
    expect(fetched).toHaveBeenCalledTimes(1);
    expect(order[0]).toMatch(/^callback http:\/\/backend\.test\/functions\/v1\/reward-callback\?ad_network=local&ad_unit=coins-unit&/);
    expect(order[0]).toMatch(/&user_id=u1&signature=[A-Za-z0-9_-]+&key_id=9$/);
    expect(order[1]).toBe("earned 5");
    closeButton()?.click();
    expect(heard.onDismissed).toHaveBeenCalledTimes(1);
  });
});
