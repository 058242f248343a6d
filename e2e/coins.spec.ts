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
