import { action, makeObservable, observable } from "mobx";
import type { IntegerEntry } from "./storageEntries";

/** The coins shown in the app bars, and the won-coins animation that plays when some are earned. */
export class CoinBalance {
  /** Stays 0 until a sign-in sets it: the profile row holds the balance of record. */
  coins = 0;
  coinsRewardShown = false;

  constructor(private readonly entry: IntegerEntry) {
    makeObservable(this, { coins: observable, coinsRewardShown: observable, spend: action });
  }

  /** Takes n coins when the balance covers them; a balance too small is left as it is. */
  spend(n: number): boolean {
    if (!Number.isInteger(n) || n <= 0 || this.coins < n) return false;
    this.coins -= n;
    this.entry.write(this.coins);
    return true;
  }
}
