import { loadInterstitialAd, showInterstitialAd } from "../settings/ads/ads";
import type { SettingsController } from "../settings/SettingsController";

/** Coins a game start takes while any are left. */
const gameStartPrice = 1;

/**
 * Takes a start's coin when there is one. The game starts whether or not a coin was there, and whether or not the
 * server answered. Each start pays under an id of its own: the ledger charges a purchase once, so a retried request
 * is not charged twice.
 */
export function payForGameStart(settings: SettingsController): void {
  void settings.spendCoins(gameStartPrice, { kind: "game", id: crypto.randomUUID() }).catch(() => undefined);
}

/** Loaded with the game, so that the first restart with no coins left has an interstitial to show. */
export function prepareRestartAd(): void {
  loadInterstitialAd();
}

/** A restart with no coins left shows the interstitial, when one has loaded. */
export function showRestartAd(settings: SettingsController): void {
  if (settings.coins === 0) showInterstitialAd();
}
