import { action, makeObservable, observable } from "mobx";
import type { IntegerEntry } from "../models/storageEntries";
import { coinLedger, type CoinPurchase, type SpendOutcome } from "./coinLedger";

/** The coins shown in the app bars, the coins of a reward not yet credited, and the won-coins animation. */
export class CoinBalance {
  /** Stays 0 until a sign-in sets it: the server's ledger holds the balance of record. */
  coins = 0;
  /** Earned in a rewarded ad and not yet seen in the server's balance: shown apart, never in the balance. */
  pendingCoins = 0;
  coinsRewardShown = false;

  constructor(private readonly entry: IntegerEntry) {
    makeObservable(this, {
      coins: observable,
      pendingCoins: observable,
      coinsRewardShown: observable,
      spend: action,
      giveBack: action,
      showServerBalance: action,
    });
  }

  /**
   * Pays n coins for the purchase. Signed in, the server's ledger takes them
   * when its balance covers them, and its answer is the balance shown; a
   * failed request takes nothing and reaches the caller. Signed out, the
   * device's balance is all there is (no server to ask). A balance too small
   * is left as it is, and the caller takes its path for too few coins.
   * userId gives the signed-in user's id, or "".
   */
  async pay(n: number, purchase: CoinPurchase, userId: () => string): Promise<SpendOutcome> {
    const payer = userId();
    if (!payer) return this.spend(n) ? "spent" : "refused";
    const ledger = coinLedger();
    if (!ledger) throw new Error("The backend has not started");
    const answer = await ledger.spend(n, purchase);
    // An answer that comes back after a sign-out (or to another user) is not this user's balance.
    if (userId() === payer) this.showServerBalance(answer.coins);
    return answer.outcome;
  }

  /** Takes n coins from the device's balance when it covers them; a balance too small is left as it is. */
  spend(n: number): boolean {
    if (!Number.isInteger(n) || n <= 0 || this.coins < n) return false;
    this.coins -= n;
    this.entry.write(this.coins);
    return true;
  }

  /** Gives back n coins the device's balance paid for something that did not come. */
  giveBack(n: number): void {
    this.coins += n;
    this.entry.write(this.coins);
  }

  /** The balance the server answered, shown and kept as the device's copy. */
  showServerBalance(coins: number): void {
    this.coins = coins;
    this.entry.write(coins);
  }
}
