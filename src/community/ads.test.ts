import { expect, it } from "vitest";
import { hasInterstitialAd, loadInterstitialAd, showInterstitialAd } from "./ads";

it("holds no interstitial without an ad network, and showing one then does nothing", async () => {
  loadInterstitialAd();
  await Promise.resolve();
  expect(hasInterstitialAd()).toBe(false);
  expect(() => showInterstitialAd()).not.toThrow();
});
