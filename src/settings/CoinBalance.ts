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

  /** Takes n coins while any are left; callers keep the balance from going below 0. */
  spend(n: number): void {
    if (this.coins <= 0) return;
    this.coins -= n;
    this.entry.write(this.coins);
  }
}
