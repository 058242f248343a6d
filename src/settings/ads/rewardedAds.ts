import { runInAction } from "mobx";
import { registry } from "../../app/registry";
import { platform } from "../../platform";
import type { RewardedAd, RewardedAdCallbacks } from "../../platform/adNetwork";
import { rewardedAdUnits } from "./adUnits";
import { coinLedger, type CoinLedgerReading } from "../coins/coinLedger";
import { grantRewardCoins, playCoinsReward, settleReward } from "../coins/coins";
import { LoadStatus } from "../models/LoadStatus";
import { SettingsController } from "../SettingsController";
import { wait } from "../../app/wait";

export { rewardedAdCoins } from "../coins/coins";

/* The three rewarded slots, loaded with the first screen that offers coins. */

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
 * Signed in, the reward is the server's to credit: the balance is read
 * before the ad, so that after it the app can tell when the network's
 * callback has reached the server, whichever came first.
 */
export async function showRewardedAd(slot: RewardedSlot): Promise<void> {
  const ad = heldRewarded[slot];
  if (!ad) return;
  heldRewarded[slot] = undefined;
  const settings = registry.find(SettingsController);
  const userId = settings.userId;
  const before = userId ? await readBeforeAd() : undefined;
  let earned: number | undefined;
  let dismissed = false;
  const countUp = () => {
    if (earned === undefined) return;
    if (userId) void settleReward(settings, earned, before);
    else void playCoinsReward(settings, earned);
  };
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
      countUp();
      ad.release();
    },
    onFailedToShow: () => ad.release(),
  };
  ad.show(callbacks, userId);
  loadRewardedAd(slot);
}

/** A slow network holds the ad back this long at most; without the reading the reward is said to be on its way. */
const readBeforeAdLimitMs = 5000;

function readBeforeAd(): Promise<CoinLedgerReading | undefined> {
  const reading = coinLedger()?.read().catch(() => undefined) ?? Promise.resolve(undefined);
  return Promise.race([reading, wait(readBeforeAdLimitMs).then(() => undefined)]);
}

/** Empties every rewarded slot, for tests. */
export function resetRewardedAdsForTests(): void {
  heldRewarded.coins = undefined;
  heldRewarded.deckDownload = undefined;
  heldRewarded.voiceDownload = undefined;
}
