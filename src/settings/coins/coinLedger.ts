/*
 * The server's coin ledger, as the settings see it. A signed-in user's
 * balance is the server's: a spend asks the ledger, which takes the coins
 * only when they cover the price, and answers the balance to show. The
 * community's backend module hands the ledger in when it loads: the settings
 * sit below it.
 */

/** What coins pay for: a community download (by the item's id), or one game (an id of its own per start). */
export interface CoinPurchase {
  readonly kind: "deck" | "voice" | "game";
  readonly id: string;
}

/** "paid_before": this user has paid for the item already (and was not refunded), so nothing was taken. */
export type SpendOutcome = "spent" | "paid_before" | "refused";

export interface CoinLedgerReading {
  readonly coins: number;
  /** How many rewards the server has credited to the user, ever: it rises when a reward arrives, whatever was spent meanwhile. */
  readonly rewards: number;
}

export interface CoinLedger {
  spend(price: number, purchase: CoinPurchase): Promise<{ readonly outcome: SpendOutcome; readonly coins: number }>;
  read(): Promise<CoinLedgerReading>;
}

let ledger: CoinLedger | undefined;

export function provideCoinLedger(provided: CoinLedger | undefined): void {
  ledger = provided;
}

/** The ledger, once the backend module has loaded. */
export function coinLedger(): CoinLedger | undefined {
  return ledger;
}
