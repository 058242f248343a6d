import { runInAction } from "mobx";
import { registry } from "../app/registry";
import { platform } from "../platform";
import type { AdSize, BannerAd, InterstitialAd, RewardedAd, RewardedAdCallbacks } from "../platform/adNetwork";
import { bannerAdUnits, interstitialAdUnit, rewardedAdUnits } from "./adUnits";
import { grantRewardCoins, playCoinsReward } from "./coins";

export { rewardedAdCoins } from "./coins";
import { LoadStatus } from "./LoadStatus";
import { SettingsController } from "./SettingsController";

/*
 * Every ad slot keeps at most one ad, for the whole run, and reports its load
 * state to the settings, which the buttons and banners watch. The network
 * itself loads on first use; no screen ever waits for it.
 */

// ---- Banners ----

/** The places where a banner ad may show, in the order of `SettingsController.bannerAdStatuses`. */
export const bannerSlots = ["gameStrip", "endOfDeck", "deckDownload", "deckUpload", "voiceDownload", "voiceUpload"] as const;

export type BannerSlot = (typeof bannerSlots)[number];

/** The network's sizes: a large banner in the strip, a leaderboard under the board and the transfer sheets. */
export const bannerAdSizes: Readonly<Record<BannerSlot, AdSize>> = {
  gameStrip: { width: 320, height: 100 },
  endOfDeck: { width: 728, height: 90 },
  deckDownload: { width: 728, height: 90 },
  deckUpload: { width: 728, height: 90 },
  voiceDownload: { width: 728, height: 90 },
  voiceUpload: { width: 728, height: 90 },
};

interface BannerHolder {
  ad: BannerAd | undefined;
}

const bannerHolders = new Map<BannerSlot, BannerHolder>();

function setBannerStatus(slot: BannerSlot, status: LoadStatus): void {
  const settings = registry.tryFind(SettingsController);
  if (!settings) return;
  runInAction(() => settings.bannerAdStatuses.splice(bannerSlots.indexOf(slot), 1, status));
}

/**
 * Asks for the slot's banner when the slot holds none: a loaded banner serves
 * every later build of its slot, and a failed one is asked for again at the
 * next build. The slot's state changes only when the network answers.
 */
export function requestBannerAd(slot: BannerSlot): void {
  if (bannerHolders.has(slot)) return;
  const holder: BannerHolder = { ad: undefined };
  bannerHolders.set(slot, holder);
  platform()
    .ads.loadBanner(bannerAdUnits[slot], bannerAdSizes[slot])
    .then(
      (ad) => {
        holder.ad = ad;
        setBannerStatus(slot, LoadStatus.loaded);
      },
      () => {
        if (bannerHolders.get(slot) === holder) bannerHolders.delete(slot);
        setBannerStatus(slot, LoadStatus.falied);
      },
    );
}

/** The slot's loaded banner, if any. */
export function heldBannerAd(slot: BannerSlot): BannerAd | undefined {
  return bannerHolders.get(slot)?.ad;
}

// ---- Rewarded ads ----

export type RewardedSlot = keyof typeof rewardedAdUnits;

const rewardedStatusFields = {
  coins: "coinsAdStatus",
  deckDownload: "deckDownloadAdStatus",
  voiceDownload: "voiceDownloadAdStatus",
} as const satisfies Record<RewardedSlot, keyof SettingsController>;

const heldRewarded: Record<RewardedSlot, RewardedAd | undefined> = {
  coins: undefined,
  deckDownload: undefined,
  voiceDownload: undefined,
};

/** A slot's load state, as its get-coins button shows it. */
export function rewardedAdStatus(settings: SettingsController, slot: RewardedSlot): LoadStatus {
  return settings[rewardedStatusFields[slot]];
}

function setRewardedStatus(settings: SettingsController, slot: RewardedSlot, status: LoadStatus): void {
  runInAction(() => (settings[rewardedStatusFields[slot]] = status));
}

/** Asks for the slot's ad unless one is held; a load while another is open sends another request, and the last answer wins. */
export function loadRewardedAd(slot: RewardedSlot): void {
  if (heldRewarded[slot]) return;
  const settings = registry.tryFind(SettingsController);
  if (!settings) return;
  setRewardedStatus(settings, slot, LoadStatus.loading);
  platform()
    .ads.loadRewarded({ unitId: rewardedAdUnits[slot], userId: settings.userId })
    .then(
      (ad) => {
        const replaced = heldRewarded[slot];
        heldRewarded[slot] = ad;
        if (replaced && replaced !== ad) replaced.release();
        setRewardedStatus(settings, slot, LoadStatus.loaded);
      },
      () => {
        heldRewarded[slot] = undefined;
        setRewardedStatus(settings, slot, LoadStatus.falied);
      },
    );
}

/**
 * Shows the slot's ad, if one is held, and asks for the next at once. Only
 * the network's earned-reward report grants coins, once per ad, and the
 * count-up follows it; an ad closed early grants and counts up nothing.
 */
export async function showRewardedAd(slot: RewardedSlot): Promise<void> {
  const ad = heldRewarded[slot];
  if (!ad) return;
  const settings = registry.find(SettingsController);
  let earned: number | undefined;
  let dismissed = false;
  const countUp = () => void playCoinsReward(settings, earned);
  const callbacks: RewardedAdCallbacks = {
    onShown: () => undefined,
    onImpression: () => undefined,
    onEarnedReward: (amount) => {
      const coins = Math.trunc(amount);
      if (earned !== undefined || !Number.isFinite(coins) || coins <= 0) return;
      earned = coins;
      grantRewardCoins(settings, coins);
      // The network may report the reward after the ad has closed.
      if (dismissed) countUp();
    },
    onDismissed: () => {
      if (dismissed) return;
      dismissed = true;
      if (earned !== undefined) countUp();
      ad.release();
    },
    onFailedToShow: () => ad.release(),
  };
  ad.show(callbacks, settings.userId);
  heldRewarded[slot] = undefined;
  loadRewardedAd(slot);
}

export function loadCoinsRewardedAd(): void {
  loadRewardedAd("coins");
}
export async function loadDeckDownloadRewardedAd(): Promise<void> {
  loadRewardedAd("deckDownload");
}
export async function loadVoiceDownloadRewardedAd(): Promise<void> {
  loadRewardedAd("voiceDownload");
}
export function showCoinsRewardedAd(): Promise<void> {
  return showRewardedAd("coins");
}
export function showDeckDownloadRewardedAd(): Promise<void> {
  return showRewardedAd("deckDownload");
}
export function showVoiceDownloadRewardedAd(): Promise<void> {
  return showRewardedAd("voiceDownload");
}

// ---- Interstitial ----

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

/** Empties every holder and count, for tests: each starts as a fresh run. */
export function resetAdsForTests(): void {
  bannerHolders.clear();
  heldRewarded.coins = undefined;
  heldRewarded.deckDownload = undefined;
  heldRewarded.voiceDownload = undefined;
  heldInterstitial = undefined;
  interstitialRequested = false;
  failedInterstitialLoads = 0;
}
