import { logAnalyticsEvent } from "../app/analyticsEvents";
import { provideCoinLedger, type CoinLedger, type CoinLedgerReading, type CoinPurchase, type SpendOutcome } from "../settings/coins/coinLedger";
import { appSettings, backendClient } from "./backendHandle";

/*
 * The server's coin ledger: spend_coins, refund_coins and coin_balance,
 * each one request run as the signed-in user. The server keeps the balance;
 * the app shows what it answers.
 */

const spendOutcomes: readonly SpendOutcome[] = ["spent", "paid_before", "refused"];

function answerOf(value: unknown, fn: string): Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) throw new Error(`${fn} answered ${JSON.stringify(value)}`);
  return value as Record<string, unknown>;
}

function coinsOf(answer: Record<string, unknown>, fn: string, key = "coins"): number {
  const coins = answer[key];
  if (typeof coins !== "number" || !Number.isSafeInteger(coins) || coins < 0) throw new Error(`${fn} answered ${key} ${String(coins)}`);
  return coins;
}

const serverCoinLedger: CoinLedger = {
  async spend(price: number, purchase: CoinPurchase) {
    const answer = answerOf(await backendClient().tables.rpc("spend_coins", { p_price: price, p_kind: purchase.kind, p_item: purchase.id }), "spend_coins");
    const outcome = spendOutcomes.find((known) => known === answer.outcome);
    if (!outcome) throw new Error(`spend_coins answered ${String(answer.outcome)}`);
    return { outcome, coins: coinsOf(answer, "spend_coins") };
  },
  async read(): Promise<CoinLedgerReading> {
    const answer = answerOf(await backendClient().tables.rpc("coin_balance", {}), "coin_balance");
    return { coins: coinsOf(answer, "coin_balance"), rewards: coinsOf(answer, "coin_balance", "rewards") };
  },
};

// The settings spend through it from the moment the backend's modules load.
provideCoinLedger(serverCoinLedger);

interface StoredRefund extends CoinPurchase {
  readonly user: string;
}

function storedRefunds(): StoredRefund[] {
  try {
    const list: unknown = JSON.parse(appSettings().storage.coinRefunds.read());
    if (!Array.isArray(list)) return [];
    return list.filter(
      (entry): entry is StoredRefund =>
        typeof entry === "object" &&
        entry !== null &&
        typeof (entry as StoredRefund).user === "string" &&
        ((entry as StoredRefund).kind === "deck" || (entry as StoredRefund).kind === "voice") &&
        typeof (entry as StoredRefund).id === "string",
    );
  } catch {
    return [];
  }
}

function storeRefunds(refunds: readonly StoredRefund[]): void {
  appSettings().storage.coinRefunds.write(JSON.stringify(refunds));
}

/** Asks the server for the coins of one failed download; the server gives them once, whoever asks again. */
async function askRefund(refund: StoredRefund): Promise<void> {
  const answer = answerOf(await backendClient().tables.rpc("refund_coins", { p_kind: refund.kind, p_item: refund.id }), "refund_coins");
  const coins = coinsOf(answer, "refund_coins");
  const settings = appSettings();
  if (settings.userId === refund.user) settings.coinBalance.showServerBalance(coins);
}

/**
 * Gives back the coins of a download that failed after it was paid. A
 * download fails mostly when the network does, and so may the refund: it is
 * kept on the device until the server has answered it, and asked again at
 * the next session event.
 */
export async function refundDownload(purchase: CoinPurchase, price: number): Promise<void> {
  const settings = appSettings();
  const user = settings.userId;
  // Signed out, the device paid and the device gives back.
  if (!user) return settings.coinBalance.giveBack(price);
  const refund = { user, kind: purchase.kind, id: purchase.id };
  storeRefunds([...storedRefunds(), refund]);
  await settleRefund(refund);
}

async function settleRefund(refund: StoredRefund): Promise<void> {
  try {
    await askRefund(refund);
  } catch (error) {
    logAnalyticsEvent("ErrorRefundingCoins", { e: error });
    return;
  }
  storeRefunds(storedRefunds().filter((kept) => !(kept.user === refund.user && kept.kind === refund.kind && kept.id === refund.id)));
}

/** Asks again for the refunds the user's earlier session could not get. */
export async function retryStoredRefunds(user: string): Promise<void> {
  for (const refund of storedRefunds()) {
    if (refund.user === user && appSettings().userId === user) await settleRefund(refund);
  }
}
