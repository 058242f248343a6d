import { expect, test, type Page } from "@playwright/test";
import { loggedEvents, newEmail, signInWithTestProvider } from "./support";

const settingsPage = (page: Page) => page.getByRole("region", { name: "Settings", exact: true });
const coinChip = (page: Page) => settingsPage(page).getByRole("button", { name: /^Coins: \d+$/ });

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await expect(settingsPage(page)).toBeVisible();
}

/** Signs in with the test provider from the settings' community row, as a new account with no coins. */
async function signIn(page: Page): Promise<void> {
  await page.goto("/");
  await openSettings(page);
  await signInWithTestProvider(page, () => settingsPage(page).getByRole("button", { name: "Profile", exact: true }).click(), newEmail("coins"));
  await openSettings(page);
  await expect(coinChip(page)).toHaveAccessibleName("Coins: 0");
}

async function startRewardedAd(page: Page): Promise<void> {
  await coinChip(page).click();
  const dialog = page.getByRole("dialog", { name: "Coins" });
  await dialog.getByRole("button", { name: "Get +5 coins" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("dialog", { name: "Rewarded ad" })).toBeVisible();
}

test("a rewarded ad watched to its end counts the balance up by 5, which stays after a reload; one closed early gives nothing", async ({ page }) => {
  test.setTimeout(90_000);
  await signIn(page);

  await startRewardedAd(page);
  await page.getByRole("button", { name: "Close ad" }).click();
  await expect(page.getByRole("dialog", { name: "Rewarded ad" })).toBeHidden();
  await expect(coinChip(page)).toHaveAccessibleName("Coins: 0");
  expect(await loggedEvents(page)).not.toContain("rewardsCoins");

  await startRewardedAd(page);
  const ad = page.getByRole("dialog", { name: "Rewarded ad" });
  await expect(ad.getByText("Reward earned")).toBeVisible({ timeout: 15_000 });
  await ad.getByRole("button", { name: "Close ad" }).click();
  // Five, not ten: the ad closed early counted nothing up either.
  await expect(coinChip(page)).toHaveAccessibleName("Coins: 5");

  // The server took the reward from the ad network's signed callback: the row holds the balance.
  await page.reload();
  await openSettings(page);
  await expect(coinChip(page)).toHaveAccessibleName("Coins: 5");
});

/** Watches a rewarded ad of the coins dialog to its end and closes it. */
async function watchRewardedAd(page: Page): Promise<void> {
  await startRewardedAd(page);
  const ad = page.getByRole("dialog", { name: "Rewarded ad" });
  await expect(ad.getByText("Reward earned")).toBeVisible({ timeout: 15_000 });
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(ad).toBeHidden();
}

const communityHome = (page: Page) => page.getByRole("region", { name: "The Tertulario", exact: true });

/** Finds a seeded community deck by name from the settings and opens its download dialog. */
async function openDeckDownload(page: Page, name: string) {
  await settingsPage(page).getByRole("button", { name: /The Tertulario/ }).click();
  const home = communityHome(page);
  await home.getByRole("button", { name: "Search deck" }).click();
  const field = page.getByRole("textbox", { name: "Search deck" });
  await field.fill(name);
  await field.press("Enter");
  const tile = home.getByRole("listitem").filter({ hasText: name });
  await tile.getByRole("button", { name: "Download", exact: true }).click();
  return { home, tile, dialog: page.getByRole("dialog", { name }) };
}

async function downloadDeck(page: Page, name: string): Promise<void> {
  const { tile, dialog } = await openDeckDownload(page, name);
  await dialog.getByRole("button", { name: /^Download for 5/ }).click();
  await expect(tile.getByText("Downloaded", { exact: true })).toBeVisible({ timeout: 30_000 });
}

/**
 * After a reload the chip shows the balance the server's profile row holds. The device's own copy is set wrong
 * first: it must not count.
 */
async function expectBalanceAfterReload(page: Page, coins: number): Promise<void> {
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.coins", "95"));
  const profileRead = page.waitForResponse((answer) => answer.url().includes("/rest/v1/profiles") && answer.request().method() === "GET");
  await page.goto("/");
  await profileRead;
  await openSettings(page);
  await expect(coinChip(page)).toHaveAccessibleName(`Coins: ${coins}`);
}

/** The network's reward callback, as the local ad layer is told to send it. */
async function callbackSent(page: Page, order: "late" | "never" | "twice", delayMs = 0): Promise<void> {
  await page.addInitScript(
    ([chosen, delay]) => {
      localStorage.setItem("naipora.localAds.callback", chosen);
      localStorage.setItem("naipora.localAds.callbackDelayMs", delay);
    },
    [order, String(delayMs)] as const,
  );
}

test.describe("the balance is the server's, whichever way the network's callback comes", () => {
  test("late, after the spend of another download: pending until it arrives, then counted", async ({ page }) => {
    test.setTimeout(150_000);
    await callbackSent(page, "late", 15_000);
    await signIn(page);

    await watchRewardedAd(page);
    const pending = settingsPage(page).getByRole("status", { name: "5 coins on the way" });
    await expect(pending).toBeVisible();
    await expect(coinChip(page)).toHaveAccessibleName("Coins: 0");
    await expect(coinChip(page)).toHaveAccessibleName("Coins: 5", { timeout: 30_000 });
    await expect(pending).toBeHidden();

    // A second reward, still on its way while the first one's coins buy a deck.
    await watchRewardedAd(page);
    await downloadDeck(page, "Rancho alegre");
    const homeChip = communityHome(page).getByRole("button", { name: /^Coins: \d+$/ });
    await expect(homeChip).toHaveAccessibleName("Coins: 0");
    await expect(communityHome(page).getByRole("status", { name: "5 coins on the way" })).toBeVisible();
    await expect(homeChip).toHaveAccessibleName("Coins: 5", { timeout: 30_000 });

    // Two rewards of 5, one download of 5.
    await expectBalanceAfterReload(page, 5);
  });

  test("never: nothing is counted, the reward is said to be on its way, and no deck can be bought with it", async ({ page }) => {
    test.setTimeout(120_000);
    await callbackSent(page, "never");
    await signIn(page);

    await watchRewardedAd(page);
    await expect(settingsPage(page).getByRole("status", { name: "5 coins on the way" })).toBeVisible();
    await expect(page.getByText("The reward is on its way: your coins will show up as soon as they arrive.")).toBeVisible({ timeout: 45_000 });
    await expect(coinChip(page)).toHaveAccessibleName("Coins: 0");
    await expect(settingsPage(page).getByRole("status")).toHaveCount(0);

    await expectBalanceAfterReload(page, 0);
    const { dialog } = await openDeckDownload(page, "Noche de feria");
    await expect(dialog.getByText("You don't have enough coins to download this deck.", { exact: false })).toBeVisible();
    await expect(dialog.getByRole("button", { name: /^Download for/ })).toHaveCount(0);
  });

  test("twice: credited once", async ({ page }) => {
    test.setTimeout(90_000);
    await callbackSent(page, "twice");
    await signIn(page);

    await watchRewardedAd(page);
    await expect(coinChip(page)).toHaveAccessibleName("Coins: 5");
    await expectBalanceAfterReload(page, 5);
    await downloadDeck(page, "Baraja sin firma");
    await expect(communityHome(page).getByRole("button", { name: /^Coins: \d+$/ })).toHaveAccessibleName("Coins: 0");
    // One reward of 5 (sent twice), one download of 5.
    await expectBalanceAfterReload(page, 0);
  });
});

test("restarting a game at 0 coins shows the interstitial", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Play" }).click();
  await expect(page.getByRole("button", { name: /^(Pause|Next)$/ }).first()).toBeVisible();
  await page.getByRole("button", { name: "Restart" }).first().click();
  const interstitial = page.getByRole("dialog", { name: "Interstitial ad" });
  await expect(interstitial).toBeVisible();
  await interstitial.getByRole("button", { name: "Close ad" }).click();
  await expect(interstitial).toBeHidden();
  await expect(page.getByRole("button", { name: "Play" })).toBeEnabled();
});

for (const { mode, banner } of [
  { mode: "fail", banner: "🛸" },
  { mode: "silent", banner: "the loading indicator" },
] as const) {
  test.describe(`an ad network that answers ${mode === "fail" ? "with refusals" : "never"}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((chosen) => localStorage.setItem("naipora.localAds", chosen), mode);
    });

    test(`shows ${banner} in the game strip's banner and restarts without an interstitial`, async ({ page }) => {
      await page.goto("/");
      if (mode === "fail") await expect(page.getByText("🛸")).toBeVisible();
      else await expect(page.getByRole("progressbar", { name: "Loading" })).toBeVisible();
      await page.getByRole("button", { name: "Play" }).click();
      await expect(page.getByRole("button", { name: /^(Pause|Next)$/ }).first()).toBeVisible();
      await page.getByRole("button", { name: "Restart" }).first().click();
      await expect(page.getByRole("button", { name: "Play" })).toBeEnabled();
      await expect(page.getByRole("dialog", { name: "Interstitial ad" })).toHaveCount(0);
    });
  });
}
