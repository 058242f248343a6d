/*
 * Checks the banner, rewarded and interstitial slots against a fake ad network whose requests stay
 * open until a test fills or fails them. The usual path is to ask for an ad, answer the request,
 * let the promise callbacks run, and then read the screen, the settings or the fake's counters.
 * The slots keep their ads in module variables that outlive a test, so these are emptied before
 * and after each one. Rewarded tests also play the server's part, through a coin ledger whose
 * answer they change midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { registry } from "../../app/registry";
import { setTranslationLocale } from "../../app/translations";
import { installPlatform } from "../../platform";
import { createFakePlatform, type FakePlatform } from "../../platform/fakePlatform";
import { hasInterstitialAd, loadCoinsRewardedAd, loadInterstitialAd, resetAdsForTests, showInterstitialAd } from "./ads";
import { resetBannerAdsForTests } from "./bannerAds";
import { BannerAdSlot } from "./BannerAdSlot";
import { provideCoinLedger, type CoinLedgerReading } from "../coins/coinLedger";
import { loadRewardedAd, resetRewardedAdsForTests, showRewardedAd } from "./rewardedAds";
import { GetCoinsButton } from "../../community/coins/GetCoinsButton";
import { LoadStatus } from "../models/LoadStatus";
import { SettingsController } from "../SettingsController";

let fake: FakePlatform;
let settings: SettingsController;
/** The server's balance, as the ledger answers it. */
let server: CoinLedgerReading;

/**
 * Runs ten rounds of microtasks, enough for an answered request to pass through its promise
 * callbacks. It uses no timer, so it also works in the tests that switch to fake timers.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Each module owns its own holders, so leaving one out would let an ad held in one test suppress
 * the request expected in the next.
 */
function resetAll(): void {
  resetAdsForTests();
  resetBannerAdsForTests();
  resetRewardedAdsForTests();
}

/** The banner's box fills in once its content has loaded: the first build's request is then open. */
async function renderBanner(slot: Parameters<typeof BannerAdSlot>[0]["slot"]) {
  const view = render(<BannerAdSlot slot={slot} />);
  // The box's content is a lazy import; awaiting the same import inside act lets React draw it
  // before the wait below begins.
  await act(() => import("./BannerAdContent"));
  // Either sign will do, because a slot that failed earlier in the test comes up with 🛸 and not
  // the spinner.
  await vi.waitFor(() => expect(screen.queryByRole("progressbar", { name: "Loading" }) ?? screen.queryByText("🛸")).not.toBeNull());
  return view;
}

beforeEach(() => {
  resetAll();
  fake = createFakePlatform();
  installPlatform(fake);
  setTranslationLocale("en-US");
  settings = registry.put(SettingsController, () => new SettingsController());
  // Tests run signed in unless they clear the user themselves.
  settings.user = { id: "u1" };
  server = { coins: 3, rewards: 0 };
  // The read closure looks up the variable at call time, so a test that assigns a new reading
  // changes what the next read answers. Spending is refused throughout.
  provideCoinLedger({ spend: async () => ({ outcome: "refused", coins: server.coins }), read: async () => server });
});

afterEach(() => {
  resetAll();
  provideCoinLedger(undefined);
});

describe("banner slots", () => {
  it("shows the indicator until the ad answers, then the ad, and reuses it without a new request", async () => {
    const first = await renderBanner("deckDownload");
    expect(fake.ads.next("banner")).toMatchObject({ size: { width: 728, height: 90 } });
    await act(async () => {
      fake.ads.next("banner").fill();
      await settle();
    });
    expect(screen.getByText("Ad")).toBeTruthy();
    // Index 2 is deckDownload's place in bannerSlots, which the status array follows.
    expect(settings.bannerAdStatuses[2]).toBe(LoadStatus.loaded);
    first.unmount();
    render(<BannerAdSlot slot="deckDownload" />);
    expect(await screen.findByText("Ad")).toBeTruthy();
    // The holder outlives the unmounted box, so the second build finds the banner and the count
    // stays at 1.
    expect(fake.ads.count("banner")).toBe(1);
  });

  it("shows 🛸 after a failure and asks again at the next build, keeping 🛸 until that one loads", async () => {
    const first = await renderBanner("gameStrip");
    await act(async () => {
      fake.ads.next("banner").fail();
      await settle();
    });
    expect(screen.getByText("🛸")).toBeTruthy();
    first.unmount();
    await renderBanner("gameStrip");
    // The failure dropped the holder and redrew the first box, whose effect sent request two. The
    // remounted box finds that request still open and adds none, so the count is 2 and not 3.
    expect(fake.ads.count("banner")).toBe(2);
    // Asking again does not set the state back to loading; it stays failed until the network
    // answers.
    expect(screen.getByText("🛸")).toBeTruthy();
    await act(async () => {
      fake.ads.next("banner").fill();
      await settle();
    });
    expect(screen.getByText("Ad")).toBeTruthy();
  });

  it("keeps the indicator while the network never answers", async () => {
    await renderBanner("endOfDeck");
    await act(settle);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    expect(settings.bannerAdStatuses[1]).toBe(LoadStatus.loading);
  });
});

describe("rewarded slots", () => {
  // Leaves the coins slot holding a filled ad. The request is read straight after the load call,
  // so that call must send it synchronously.
  async function loadedCoinsAd() {
    loadRewardedAd("coins");
    const request = fake.ads.next("rewarded");
    const ad = request.fill();
    await settle();
    return { request, ad };
  }

  it("names the signed-in user to the network, for its signed reward callback, as the ad loads and as it shows", async () => {
    settings.user = undefined;
    const { request, ad } = await loadedCoinsAd();
    expect(request.userId).toBe("");
    expect(settings.coinsAdStatus).toBe(LoadStatus.loaded);
    // Signed in since the ad loaded: the reward must reach the new user's row.
    settings.user = { id: "u2" };
    await showRewardedAd("coins");
    expect(ad.shownForUser).toBe("u2");
  });

  it("labels the button by the slot's state and enables it only while an ad is loaded", async () => {
    const onShow = vi.fn();
    render(<GetCoinsButton slot="coins" onShow={onShow} />);
    // Nothing has been asked for yet: a slot's state starts as loading, so the button waits from
    // its first frame.
    expect(screen.getByRole("button", { name: "Loading..." })).toHaveProperty("disabled", true);
    await act(async () => {
      loadCoinsRewardedAd();
      // This load goes through a dynamic import, so the request appears some turns later and has
      // to be waited for, unlike the direct loadRewardedAd call further down.
      await vi.waitFor(() => expect(fake.ads.pending("rewarded")).toHaveLength(1));
    });
    await act(async () => {
      fake.ads.next("rewarded").fail();
      await settle();
    });
    expect(screen.getByRole("button", { name: "Load failed" })).toHaveProperty("disabled", true);
    loadRewardedAd("coins");
    await act(async () => {
      fake.ads.next("rewarded").fill();
      await settle();
    });
    await userEvent.click(screen.getByRole("button", { name: "Get +5 coins" }));
    expect(onShow).toHaveBeenCalledTimes(1);
    // Shown: the next ad is asked for at once, and the button waits for it.
    expect(await screen.findByRole("button", { name: "Loading..." })).toHaveProperty("disabled", true);
    expect(fake.ads.pending("rewarded")).toHaveLength(1);
  });

  it("signed out, grants on the network's earned-reward report only, once, and counts up after the ad closes", async () => {
    vi.useFakeTimers();
    settings.user = undefined;
    fake.keyValueStore.set("coins", "3");
    settings.coins = 3;
    const { ad } = await loadedCoinsAd();
    await showRewardedAd("coins");
    ad.callbacks?.onEarnedReward(5);
    // The second report must be ignored: 3 + 5 gives 8, while counting it twice would give 13.
    ad.callbacks?.onEarnedReward(5);
    // The stored balance is already 8 while the ad is still open; the displayed one is checked
    // only after the close, once the count-up has had its two seconds.
    expect(fake.keyValueStore.get("coins")).toBe("8");
    ad.callbacks?.onDismissed();
    expect(ad.released).toBe(true);
    await vi.advanceTimersByTimeAsync(2000);
    expect(settings.coins).toBe(8);
    expect(fake.analytics.names.filter((name) => name === "rewardsCoins")).toHaveLength(1);
  });

  // The two callbacks may arrive in either order, and both orders must end in the same balance.
  it.each([
    ["before the ad closes", true],
    ["after the ad closed", false],
  ])("signed in, holds a reward reported %s as pending until the server's balance shows it", async (_case, earnedFirst) => {
    vi.useFakeTimers();
    settings.coins = 3;
    const { ad } = await loadedCoinsAd();
    await showRewardedAd("coins");
    if (earnedFirst) ad.callbacks?.onEarnedReward(5);
    ad.callbacks?.onDismissed();
    if (!earnedFirst) ad.callbacks?.onEarnedReward(5);
    await vi.advanceTimersByTimeAsync(2000);
    // The displayed 3 does not move on the client's word alone; the 5 coins wait as pending.
    expect([settings.coins, settings.coinBalance.pendingCoins]).toEqual([3, 5]);
    // The network's callback reaches the server.
    server = { coins: 8, rewards: 1 };
    await vi.advanceTimersByTimeAsync(5000);
    // Once a later read answers 8, the pending 5 are cleared with it, so they are not added on top
    // to make 13.
    expect([settings.coins, settings.coinBalance.pendingCoins]).toEqual([8, 0]);
  });

  it("grants and counts up nothing for an ad closed before its end", async () => {
    vi.useFakeTimers();
    fake.keyValueStore.set("coins", "3");
    settings.coins = 3;
    const { ad } = await loadedCoinsAd();
    await showRewardedAd("coins");
    // The ledger would now answer 8, so a balance still at 3 after forty seconds shows that
    // closing without a reward report does not fetch it.
    server = { coins: 8, rewards: 1 };
    ad.callbacks?.onDismissed();
    await vi.advanceTimersByTimeAsync(40_000);
    expect([settings.coins, settings.coinBalance.pendingCoins, settings.coinsRewardShown]).toEqual([3, 0, false]);
    expect(fake.keyValueStore.get("coins")).toBe("3");
  });

  it("shows nothing when no ad is held", async () => {
    await showRewardedAd("coins");
    // With nothing held, showing returns before it reaches the request for a next ad.
    expect(fake.ads.count("rewarded")).toBe(0);
  });
});

describe("interstitial", () => {
  it("stops after three failed requests in a row until the next load call", async () => {
    loadInterstitialAd();
    // One call leads to three requests: failures one and two each retry, and the third reaches the
    // limit. Settling inside the loop lets the retry go out before the next round looks for it.
    for (let failure = 0; failure < 3; failure++) {
      fake.ads.next("interstitial").fail();
      await settle();
    }
    expect(fake.ads.count("interstitial")).toBe(3);
    expect(fake.ads.pending("interstitial")).toHaveLength(0);
    loadInterstitialAd();
    // A new call is let through because nothing is held or open. It does not reset the failure
    // count, so a fourth failure would not be retried.
    expect(fake.ads.count("interstitial")).toBe(4);
  });

  it("holds a loaded one in immersive mode, shows it once and asks for the next at once", async () => {
    loadInterstitialAd();
    const ad = fake.ads.next("interstitial").fill();
    await settle();
    expect(ad.immersive).toBe(true);
    showInterstitialAd();
    expect(ad.shows).toBe(1);
    expect(hasInterstitialAd()).toBe(false);
    // The holder is emptied before the ad shows, which lets the next request go out while this ad
    // is still on screen.
    expect(fake.ads.pending("interstitial")).toHaveLength(1);
    showInterstitialAd();
    // The next ad is asked for but not yet filled, so the second call finds nothing to show.
    expect(ad.shows).toBe(1);
    ad.callbacks?.onDismissed();
    // Dismissal releases the shown ad; its own reload call adds no request, as one is already
    // open.
    expect(ad.released).toBe(true);
  });

  it("does nothing and does not wait when none has loaded", () => {
    loadInterstitialAd();
    showInterstitialAd();
    // The one request comes from the load call; showing with nothing held adds none.
    expect(fake.ads.count("interstitial")).toBe(1);
  });
});
