import { runInAction } from "mobx";
import { logAnalyticsEvent } from "../../app/analyticsEvents";
import { translate } from "../../app/translations";
import { showSnackMessage } from "../../views/snackMessages";
import { coinLedger, type CoinLedgerReading } from "./coinLedger";
import type { SettingsController } from "../SettingsController";
import { wait } from "../../app/wait";
import { playSoundEffect } from "../soundClips";

/** Coins the rewarded ads promise and the count-up adds. */
export const rewardedAdCoins = 5;

/**
 * When the balance is read again after a rewarded ad, waiting for the
 * network's own callback to the server: at once, then backing off, about
 * 30 s in all. The callback often comes later than the ad's own report.
 */
const rewardChecksMs: readonly number[] = [0, 500, 1000, 2000, 4000, 8000, 8000, 8000];

/**
 * The earned-reward handler of every rewarded ad. Signed in, the reward is
 * the server's to credit, from the network's callback: it shows as pending
 * and nothing is counted yet. Signed out, the device's copy rises at once.
 * Either way the shown balance rises only through the count-up.
 */
export function grantRewardCoins(settings: SettingsController, amount: number): void {
  if (settings.userId) {
    runInAction(() => (settings.coinBalance.pendingCoins += amount));
    logAnalyticsEvent("rewardsCoins", { coins: settings.coins + amount });
    return;
  }
  const coins = settings.storage.coins.read() + amount;
  settings.storage.coins.write(coins);
  logAnalyticsEvent("rewardsCoins", { coins });
}

/**
 * After a rewarded ad of a signed-in user: reads the server's balance until
 * it shows the reward credited (its count of rewards above the one read
 * before the ad), then counts up to that balance. A reward that has not
 * arrived by the last read is never counted: the user hears it is on its
 * way, and a later read of the balance shows it.
 */
export async function settleReward(settings: SettingsController, amount: number, before: CoinLedgerReading | undefined): Promise<void> {
  const userId = settings.userId;
  const ledger = coinLedger();
  let credited: CoinLedgerReading | undefined;
  if (before && ledger) {
    for (const delay of rewardChecksMs) {
      await wait(delay);
      if (settings.userId !== userId) break;
      const reading = await ledger.read().catch(() => undefined);
      if (reading && reading.rewards > before.rewards) {
        credited = reading;
        break;
      }
    }
  }
  runInAction(() => (settings.coinBalance.pendingCoins = Math.max(0, settings.coinBalance.pendingCoins - amount)));
  if (settings.userId !== userId) return;
  if (!credited) {
    showSnackMessage(translate("reward_on_its_way"));
    return;
  }
  await playCoinsReward(settings, amount, credited.coins);
}

/**
 * The count-up after a rewarded ad: the won-coins animation, the coins sound,
 * the coins one at a time 100 ms apart. Given the server's balance, it counts
 * up to it (never past it) and then shows it.
 */
export async function playCoinsReward(settings: SettingsController, amount = rewardedAdCoins, serverBalance?: number): Promise<void> {
  runInAction(() => (settings.coinsRewardShown = true));
  await wait(700);
  // Louder than recorded, and whatever the sound-effects switch says: it is the reward itself.
  void playSoundEffect("coins", 1.7);
  for (let coin = 0; coin < amount; coin++) {
    if (serverBalance !== undefined && settings.coins >= serverBalance) break;
    runInAction(() => (settings.coins += 1));
    await wait(100);
  }
  if (serverBalance !== undefined) settings.coinBalance.showServerBalance(serverBalance);
  await wait(800);
  runInAction(() => (settings.coinsRewardShown = false));
}
