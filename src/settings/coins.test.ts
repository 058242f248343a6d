import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../app/registry";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { grantRewardCoins, playCoinsReward } from "./coins";
import { providePushCoinsToProfile } from "./coinsPush";
import { SettingsController } from "./SettingsController";

let fake: FakePlatform;
let settings: SettingsController;
let pushes: number[];

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  settings = registry.put(SettingsController, () => new SettingsController());
  pushes = [];
  providePushCoinsToProfile(async (coins) => void pushes.push(coins));
});

afterEach(() => providePushCoinsToProfile(async () => undefined));

describe("spendCoins", () => {
  it.each([
    { price: 1, balance: 0, spent: false, left: 0 },
    { price: 1, balance: 1, spent: true, left: 0 },
    { price: 1, balance: 4, spent: true, left: 3 },
    { price: 1, balance: 6, spent: true, left: 5 },
    { price: 5, balance: 0, spent: false, left: 0 },
    { price: 5, balance: 1, spent: false, left: 1 },
    { price: 5, balance: 4, spent: false, left: 4 },
    { price: 5, balance: 5, spent: true, left: 0 },
    { price: 5, balance: 6, spent: true, left: 1 },
  ])("spends $price at $balance only when covered: $spent, leaving $left", ({ price, balance, spent, left }) => {
    settings.coins = balance;
    fake.keyValueStore.set("coins", String(balance));
    expect(settings.spendCoins(price)).toBe(spent);
    expect(settings.coins).toBe(left);
    expect(fake.keyValueStore.get("coins")).toBe(String(left));
    // The row hears the balance either way, as it stands.
    expect(pushes).toEqual([left]);
  });
});

describe("rewards", () => {
  it("raises the stored coins at once and pushes them, leaving the shown balance to the count-up", () => {
    settings.coins = 3;
    fake.keyValueStore.set("coins", "3");
    grantRewardCoins(settings, 5);
    expect(fake.keyValueStore.get("coins")).toBe("8");
    expect(pushes).toEqual([8]);
    expect(settings.coins).toBe(3);
    expect(fake.analytics.events.at(-1)).toMatchObject({ name: "rewardsCoins", parameters: { coins: 8 } });
  });

  it("counts up one coin per 100 ms from 700 ms on, with the coins sound at 1.7 whatever the switch says", async () => {
    vi.useFakeTimers();
    settings.coins = 3;
    settings.soundEffects = false;
    const done = playCoinsReward(settings);
    expect(settings.coinsRewardShown).toBe(true);
    await vi.advanceTimersByTimeAsync(699);
    expect(settings.coins).toBe(3);
    expect(fake.audio.plays).toEqual([]);
    const seen: number[] = [];
    for (let step = 0; step < 5; step++) {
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
