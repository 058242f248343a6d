/*
 * The push of the balance to the profile row. The settings spend coins at
 * every game start, so this stays small; the rewards live apart, loaded with
 * the first rewarded ad.
 */

type CoinsPush = (coins: number) => Promise<void>;

let push: CoinsPush | undefined;

/** The community's profile write, handed in when its backend module loads: the settings sit below it. */
export function providePushCoinsToProfile(write: CoinsPush): void {
  push = write;
}

/**
 * Writes the balance to the signed-in user's profile row, without waiting; a
 * failure is lost, and the next session event brings the row's balance back.
 */
export function pushCoinsToProfile(coins: number): void {
  if (!push) return;
  void push(coins).catch(() => undefined);
}
