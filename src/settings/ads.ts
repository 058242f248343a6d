import { runInAction } from "mobx";
import { registry } from "../app/registry";
import { LoadStatus } from "./LoadStatus";
import { SettingsController } from "./SettingsController";

/**
 * The interstitial slot shown by a game restart when no coins are left. No ad
 * network is wired in yet, so a request never fills the holder: loading asks
 * for nothing and showing with no ad held does nothing, without waiting.
 */

/** The ad the network handed over, once one is wired in. */
interface InterstitialAd {
  show(): void;
  release(): void;
}

/** Requests in a row that failed; three stop the retries until the next load call. */
const maxFailedLoads = 3;

let held: InterstitialAd | undefined;
let failedLoads = 0;

/** Asks the network for one interstitial; answers "no ad" while none is wired in. */
async function requestInterstitial(): Promise<InterstitialAd | undefined> {
  return undefined;
}

/** Loads the interstitial ahead of use; does nothing when one is held. */
export function loadInterstitialAd(): void {
  if (held) return;
  void requestInterstitial().then(
    (ad) => {
      if (ad) {
        held = ad;
        failedLoads = 0;
      } else {
        onFailedLoad();
      }
    },
    () => onFailedLoad(),
  );
}

function onFailedLoad(): void {
  failedLoads += 1;
  held = undefined;
  if (failedLoads < maxFailedLoads) loadInterstitialAd();
}

/** Shows the held interstitial, if any, and asks for the next one at once. */
export function showInterstitialAd(): void {
  const ad = held;
  if (!ad) return;
  held = undefined;
  try {
    ad.show();
  } catch {
    ad.release();
  }
  loadInterstitialAd();
}

/** Whether an interstitial is held; for tests. */
export function hasInterstitialAd(): boolean {
  return held !== undefined;
}

/** A rewarded ad the network handed over, once one is wired in. */
interface RewardedAd {
  release(): void;
}

let heldCoinsRewarded: RewardedAd | undefined;

/** Asks the network for one rewarded ad; answers "no ad" while none is wired in. */
async function requestRewarded(): Promise<RewardedAd | undefined> {
  return undefined;
}

/**
 * Loads the rewarded ad of the coins dialog; does nothing while one is held.
 * With no network wired in, the request fails and the slot says so, which
 * keeps its get-coins button disabled rather than promising coins.
 */
export function loadCoinsRewardedAd(): void {
  if (heldCoinsRewarded) return;
  const settings = registry.tryFind(SettingsController);
  if (!settings) return;
  runInAction(() => (settings.coinsAdStatus = LoadStatus.loading));
  void requestRewarded().then(
    (ad) => {
      heldCoinsRewarded = ad;
      runInAction(() => (settings.coinsAdStatus = ad ? LoadStatus.loaded : LoadStatus.falied));
    },
    () => {
      heldCoinsRewarded = undefined;
      runInAction(() => (settings.coinsAdStatus = LoadStatus.falied));
    },
  );
}
