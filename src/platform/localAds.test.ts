import { afterEach, describe, expect, it, vi } from "vitest";
import { verifyRewardCallback } from "../../supabase/functions/_shared/rewardCallback";
import { LocalAdNetwork, type LocalAdsSettings } from "./localAds";

function network(fields: Partial<LocalAdsSettings> = {}): LocalAdNetwork {
  return new LocalAdNetwork({
    mode: "fill",
    answerDelayMs: 300,
    rewardedDurationMs: 5000,
    rewardAmount: 5,
    callback: "prompt",
    callbackDelayMs: 10_000,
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

  // The callback and the in-app report go their own ways, as a real network's do; the app must meet every order.
  it.each([
    { callback: "prompt", atReward: 1, later: 1, verified: true },
    { callback: "late", atReward: 0, later: 1, verified: true },
    { callback: "never", atReward: 0, later: 0, verified: false },
    { callback: "twice", atReward: 2, later: 2, verified: true },
    { callback: "bad_signature", atReward: 1, later: 1, verified: false },
  ] as const)("reports the reward at its end and sends the $callback callback on its own", async ({ callback, atReward, later, verified }) => {
    vi.useFakeTimers();
    const pair = await crypto.subtle.generateKey({ name: "ECDSA", namedCurve: "P-256" }, true, ["sign", "verify"]);
    const pkcs8 = new Uint8Array(await crypto.subtle.exportKey("pkcs8", pair.privateKey));
    const spki = new Uint8Array(await crypto.subtle.exportKey("spki", pair.publicKey));
    const queries: string[] = [];
    vi.spyOn(globalThis, "fetch").mockImplementation(async (url) => {
      queries.push(String(url).split("?")[1] ?? "");
      return new Response("ok");
    });
    const ads = network({
      callback,
      callbackDelayMs: 20_000,
      callbackUrl: "http://backend.test/functions/v1/reward-callback",
      signingKey: btoa(String.fromCharCode(...pkcs8)),
      keyId: "9",
    });
    const loading = ads.loadRewarded({ unitId: "coins-unit", userId: "" });
    await vi.advanceTimersByTimeAsync(300);
    const heard = callbacks();
    (await loading).show(heard, "5d1a3c8e-8f0b-4c1e-9a57-2b6f0e4d9c10");
    await vi.advanceTimersByTimeAsync(5_000);
    expect(heard.onEarnedReward).toHaveBeenCalledWith(5);
    await vi.waitFor(() => expect(queries).toHaveLength(atReward));
    await vi.advanceTimersByTimeAsync(20_000);
    await vi.waitFor(() => expect(queries).toHaveLength(later));
    // A repeated callback is the same view, under the same transaction id.
    expect(new Set(queries).size).toBe(Math.min(later, 1));
    const keys = { keys: [{ keyId: 9, base64: btoa(String.fromCharCode(...spki)) }] };
    for (const query of queries) {
      expect(query).toMatch(/^ad_network=local&ad_unit=coins-unit&.*&user_id=5d1a3c8e-8f0b-4c1e-9a57-2b6f0e4d9c10&signature=[A-Za-z0-9_-]+&key_id=9$/);
      expect("reward" in (await verifyRewardCallback(query, keys))).toBe(verified);
    }
    closeButton()?.click();
    expect(heard.onDismissed).toHaveBeenCalledTimes(1);
  });
});
