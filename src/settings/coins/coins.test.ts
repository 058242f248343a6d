/*
 * Checks how coins are spent, granted and counted up, with a fake platform for storage, sound and
 * analytics and an in-memory ledger as the server. Each test starts from a new platform,
 * controller and ledger answer. The shown balance, the stored copy and the pending coins are
 * compared separately, because a reward moves them at different moments. The timed tests run on
 * fake timers, so their waits follow the delays in `playCoinsReward` and `settleReward` and must
 * change with them.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../../app/registry";
import { setTranslationLocale, translate } from "../../app/translations";
import { installPlatform } from "../../platform";
import { createFakePlatform, type FakePlatform } from "../../platform/fakePlatform";
import { snackMessages } from "../../views/snackMessages";
import { provideCoinLedger, type CoinLedgerReading } from "./coinLedger";
import { grantRewardCoins, playCoinsReward, settleReward } from "./coins";
import { SettingsController } from "../SettingsController";

let fake: FakePlatform;
let settings: SettingsController;
/** The server's balance as the ledger answers it; a test moves it as the network's callback would. */
let server: CoinLedgerReading;
/**
 * Counts the ledger reads, so a test can tell that the waiting ended after the last planned check.
 */
let reads: number;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  setTranslationLocale("en-US");
  settings = registry.put(SettingsController, () => new SettingsController());
  server = { coins: 0, rewards: 0 };
  reads = 0;
  // `read` looks up `server` when it is called, so a test that assigns a new reading changes what
  // the next check sees. `spend` refuses whatever it is asked.
  provideCoinLedger({
    spend: async () => ({ outcome: "refused", coins: server.coins }),
    read: async () => {
      reads += 1;
      return server;
    },
  });
});

// The ledger is module state and would otherwise outlive the test that provided it.
afterEach(() => provideCoinLedger(undefined));

describe("spending signed out, from the device's balance", () => {
  it.each([
    { price: 1, balance: 0, spent: "refused", left: 0 },
    { price: 1, balance: 1, spent: "spent", left: 0 },
    { price: 1, balance: 4, spent: "spent", left: 3 },
    { price: 5, balance: 4, spent: "refused", left: 4 },
    { price: 5, balance: 5, spent: "spent", left: 0 },
    { price: 5, balance: 6, spent: "spent", left: 1 },
  ])("spends $price at $balance only when covered: $spent, leaving $left", async ({ price, balance, spent, left }) => {
    settings.coins = balance;
    // A refused spend writes nothing, so the stored copy has to be seeded for the last expectation
    // to hold at price 5, balance 4.
    fake.keyValueStore.set("coins", String(balance));
    expect(await settings.spendCoins(price, { kind: "deck", id: "d" })).toBe(spent);
    expect(settings.coins).toBe(left);
    expect(fake.keyValueStore.get("coins")).toBe(String(left));
  });
});

describe("rewards", () => {
  it("signed out, raises the stored coins at once, leaving the shown balance to the count-up", () => {
    settings.coins = 3;
    fake.keyValueStore.set("coins", "3");
    grantRewardCoins(settings, 5);
    expect(fake.keyValueStore.get("coins")).toBe("8");
    expect(settings.coins).toBe(3);
    expect(fake.analytics.events.at(-1)).toMatchObject({ name: "rewardsCoins", parameters: { coins: 8 } });
  });

  it("signed in, shows the reward as pending and stores nothing: the server credits it", () => {
    settings.user = { id: "u1" };
    settings.coins = 3;
    fake.keyValueStore.set("coins", "3");
    grantRewardCoins(settings, 5);
    expect([settings.coins, settings.coinBalance.pendingCoins, fake.keyValueStore.get("coins")]).toEqual([3, 5, "3"]);
  });

  it("counts up one coin per 100 ms from 700 ms on, with the coins sound at 1.7 whatever the switch says", async () => {
    vi.useFakeTimers();
    settings.coins = 3;
    settings.soundEffects = false;
    // Without a server balance the count-up adds the default 5 coins. The animation flag is set
    // before the first wait, so it can be checked at once.
    const done = playCoinsReward(settings);
    expect(settings.coinsRewardShown).toBe(true);
    await vi.advanceTimersByTimeAsync(699);
    expect(settings.coins).toBe(3);
    expect(fake.audio.plays).toEqual([]);
    const seen: number[] = [];
    for (let step = 0; step < 5; step++) {
      // The first step supplies the millisecond missing from the 700 ms wait, giving 4; four steps
      // of 100 ms then give 5 to 8.
      await vi.advanceTimersByTimeAsync(step === 0 ? 1 : 100);
      seen.push(settings.coins);
    }
    expect(seen).toEqual([4, 5, 6, 7, 8]);
    expect(fake.audio.plays).toEqual([{ source: { kind: "asset", path: "assets/audios/fx/coins.mp3" }, volume: 1.7 }]);
    // The animation stays 800 ms after the last coin's 100 ms.
    await vi.advanceTimersByTimeAsync(100 + 799);
    expect(settings.coinsRewardShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(settings.coinsRewardShown).toBe(false);
    await done;
  });
});

describe("waiting for the server to credit a reward", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    settings.user = { id: "u1" };
    server = { coins: 3, rewards: 1 };
    // Puts the state as `grantRewardCoins` leaves it for a signed-in user: the 5 coins are pending
    // and the shown balance is still 3.
    runInAction(() => {
      settings.coins = 3;
      settings.coinBalance.pendingCoins = 5;
    });
  });

  // The network's callback reaches the server on its own time: at once, after a while, or with a spend between.
  it.each([
    { name: "already there", creditAfterMs: 0, credited: { coins: 8, rewards: 2 } },
    { name: "3 s late", creditAfterMs: 3_000, credited: { coins: 8, rewards: 2 } },
    { name: "25 s late, after a game start spent one", creditAfterMs: 25_000, credited: { coins: 7, rewards: 2 } },
  ])("counts up to the server's balance when the credit is $name", async ({ creditAfterMs, credited }) => {
    // The credit replaces the `server` object instead of changing it, so `before` keeps its count
    // of 1 and the new count of 2 stands out.
    const before = server;
    setTimeout(() => (server = credited), creditAfterMs);
    const done = settleReward(settings, 5, before);
    await vi.advanceTimersByTimeAsync(creditAfterMs);
    expect(settings.coins).toBe(3);
    // Covers the longest gap between two reads plus a full count-up. A credit at 25 s misses the
    // read at 23.5 s and is seen at 31.5 s; the count then goes from 3 to 7 and stops before the
    // fifth coin.
    await vi.advanceTimersByTimeAsync(8_000 + 700 + 500 + 800);
    await done;
    expect([settings.coins, fake.keyValueStore.get("coins"), settings.coinBalance.pendingCoins]).toEqual([credited.coins, String(credited.coins), 0]);
    expect(snackMessages.queue).toEqual([]);
  });

  it("never counts up a reward that has not arrived after about 30 s, and says it is on its way", async () => {
    const done = settleReward(settings, 5, server);
    // Seven reads are done by 23.5 s and the eighth comes at 31.5 s, so the reward is still
    // pending here and given up within the next 3 s.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(settings.coinBalance.pendingCoins).toBe(5);
    await vi.advanceTimersByTimeAsync(3_000);
    await done;
    expect(reads).toBe(8);
    expect([settings.coins, settings.coinBalance.pendingCoins, settings.coinsRewardShown]).toEqual([3, 0, false]);
    expect(snackMessages.queue.map((message) => message.text)).toEqual([translate("reward_on_its_way")]);
  });

  it("stops waiting at a sign-out, and shows nothing", async () => {
    // The call notes user "u1" before its first wait, so the sign-out below is noticed when that
    // wait ends, before any read.
    const done = settleReward(settings, 5, server);
    runInAction(() => {
      settings.user = undefined;
      settings.coins = 0;
    });
    server = { coins: 8, rewards: 2 };
    await vi.advanceTimersByTimeAsync(35_000);
    await done;
    // The pending coins are cleared before the user is compared again, so they drop to 0 even
    // though nothing is counted up.
    expect([settings.coins, settings.coinBalance.pendingCoins]).toEqual([0, 0]);
    expect(snackMessages.queue).toEqual([]);
  });
});
