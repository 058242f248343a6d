import { platform } from "../../platform";
import type { InterstitialAd } from "../../platform/adNetwork";

/*
 * The ads as the screens ask for them. Every slot keeps at most one ad for the
 * whole run and reports its load state to the settings, which the buttons and
 * banners watch; no screen ever waits for the network. The game page needs
 * only the interstitial at once: the rewarded slots load with the first screen
 * that offers coins, the banners with their first box, and the network itself
 * with the first ad asked for.
 */

export type { BannerSlot } from "./bannerSlots";
export type { RewardedSlot } from "./rewardedAds";

const rewarded = () => import("./rewardedAds");

export function loadCoinsRewardedAd(): void {
  rewarded()
    .then((slots) => slots.loadRewardedAd("coins"))
    .catch((error: unknown) => console.error("The rewarded ads could not load", error));
}
export async function loadDeckDownloadRewardedAd(): Promise<void> {
  (await rewarded()).loadRewardedAd("deckDownload");
}
export async function loadVoiceDownloadRewardedAd(): Promise<void> {
  (await rewarded()).loadRewardedAd("voiceDownload");
}
export async function showCoinsRewardedAd(): Promise<void> {
  await (await rewarded()).showRewardedAd("coins");
}
export async function showDeckDownloadRewardedAd(): Promise<void> {
  await (await rewarded()).showRewardedAd("deckDownload");
}
export async function showVoiceDownloadRewardedAd(): Promise<void> {
  await (await rewarded()).showRewardedAd("voiceDownload");
}

// ---- Interstitial ----

/** A build-time setting; the default is the network's published test unit, so a build without it shows no real ad. */
const interstitialAdUnit = import.meta.env.VITE_AD_UNIT_INTERSTITIAL?.trim() || "ca-app-pub-3940256099942544/1033173712";

/** Requests in a row that failed; three stop the retries until the next load call. */
const maxFailedLoads = 3;

let heldInterstitial: InterstitialAd | undefined;
let interstitialRequested = false;
let failedInterstitialLoads = 0;

/** Loads the interstitial ahead of use; does nothing while one is held or asked for. */
export function loadInterstitialAd(): void {
  if (heldInterstitial || interstitialRequested) return;
  interstitialRequested = true;
  platform()
    .ads.loadInterstitial(interstitialAdUnit)
    .then(
      (ad) => {
        interstitialRequested = false;
        heldInterstitial = ad;
        failedInterstitialLoads = 0;
        setInterstitialImmersive(ad);
      },
      () => {
        interstitialRequested = false;
        heldInterstitial = undefined;
        failedInterstitialLoads += 1;
        if (failedInterstitialLoads < maxFailedLoads) loadInterstitialAd();
      },
    );
}

/** The interstitial covers the whole screen, system bars included. */
export function setInterstitialImmersive(ad: InterstitialAd): void {
  ad.setImmersive(true);
}

/** Shows the held interstitial, if any, without waiting, and asks for the next one at once. */
export function showInterstitialAd(): void {
  const ad = heldInterstitial;
  if (!ad) return;
  heldInterstitial = undefined;
  const reload = () => {
    ad.release();
    loadInterstitialAd();
  };
  try {
    ad.show({ onShown: () => undefined, onImpression: () => undefined, onDismissed: reload, onFailedToShow: reload });
  } catch {
    reload();
  }
  loadInterstitialAd();
}

/** Whether an interstitial is held; for tests. */
export function hasInterstitialAd(): boolean {
  return heldInterstitial !== undefined;
}

/** Empties the interstitial's holder and count, for tests: each starts as a fresh run. */
export function resetAdsForTests(): void {
  heldInterstitial = undefined;
  interstitialRequested = false;
  failedInterstitialLoads = 0;
}
