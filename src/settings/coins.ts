import { runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { pushCoinsToProfile } from "./coinsPush";
import type { SettingsController } from "./SettingsController";
import { playSoundEffect, wait } from "./soundClips";

/** Coins the rewarded ads promise and the count-up adds. */
export const rewardedAdCoins = 5;

/**
 * The earned-reward handler of every rewarded ad: the device's copy rises at
 * once; the shown balance rises through the count-up when the ad is dismissed.
 */
export function grantRewardCoins(settings: SettingsController, amount: number): void {
  const coins = settings.storage.coins.read() + amount;
  settings.storage.coins.write(coins);
  pushCoinsToProfile(coins);
  logAnalyticsEvent("rewardsCoins", { coins });
}

/** The count-up after a rewarded ad closes: the won-coins animation, the coins sound, the coins one at a time 100 ms apart. */
export async function playCoinsReward(settings: SettingsController, amount = rewardedAdCoins): Promise<void> {
  runInAction(() => (settings.coinsRewardShown = true));
  await wait(700);
  // Louder than recorded, and whatever the sound-effects switch says: it is the reward itself.
  void playSoundEffect("coins", 1.7);
  for (let coin = 0; coin < amount; coin++) {
    runInAction(() => (settings.coins += 1));
    await wait(100);
  }
  await wait(800);
  runInAction(() => (settings.coinsRewardShown = false));
}
