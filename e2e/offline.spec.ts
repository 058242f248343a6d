import { expect, test, type Page } from "@playwright/test";
import { calledCards, storeSettings } from "./support";

/** The code a game night reaches beyond the game page: end of deck, snack bars, picker, tie breaker, settings, dialogs. */
const gameNightChunks = ["EndOfDeckView", "SnackbarHost", "DeckVoicePickerSheet", "TieBreakerPage", "SettingsScreen", "AppDialogs"];

async function fetchedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() => performance.getEntriesByType("resource").map((entry) => entry.name));
}

/** Collects what the app reported as a crash. */
function watchCrashes(page: Page): string[] {
  const crashes: string[] = [];
  page.on("console", (message) => {
    if (message.text().includes("[crash]")) crashes.push(message.text());
  });
  return crashes;
}

test("a game loaded online is played to its end offline, and each screen of a game night opens", async ({ page, context }) => {
  test.setTimeout(240_000);
  const crashes = watchCrashes(page);
  await storeSettings(page, { manual_mode: "true", with_audio: "false", with_audio_fx: "false" });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Play" })).toBeEnabled();
  // Fetched once the game can be played, with nothing opened yet.
  await expect
    .poll(async () => {
      const fetched = await fetchedScripts(page);
      return gameNightChunks.filter((chunk) => !fetched.some((name) => name.includes(`/${chunk}-`)));
    })
    .toEqual([]);
  await context.setOffline(true);

  await page.getByRole("button", { name: "Play" }).click();
  const next = page.getByRole("button", { name: "Next" });
  await expect(next).toBeVisible();

  await page.getByRole("button", { name: "Decks and voices" }).click();
  const picker = page.getByRole("dialog").filter({ hasText: "Decks" });
  await expect(picker).toBeVisible();
  await page.goBack();
  await expect(picker).toHaveCount(0);

  await page.getByRole("button", { name: "Tie breaker" }).click();
  await expect(page.getByRole("heading", { name: "Tie Breaker" })).toBeVisible();
  await page.goBack();

  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await expect(page.getByRole("region", { name: "Settings", exact: true })).toBeVisible();
  // The community row offline says so in a snack bar, whose host was fetched beforehand.
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  await expect(page.getByText("No internet connection")).toBeVisible();
  await expect(page.getByRole("button", { name: "Close", exact: true })).toBeVisible();
  await page.goBack();

  for (let called = (await calledCards(page).count()) + 1; called <= 54; called++) {
    await expect(async () => {
      if ((await calledCards(page).count()) < called) await next.click({ timeout: 1000 });
      await expect(calledCards(page)).toHaveCount(called, { timeout: 1000 });
    }).toPass();
  }
  await expect(page.getByText("You caught me!")).toBeVisible();
  await expect(calledCards(page)).toHaveCount(54);
  expect(crashes).toEqual([]);
});

test.describe("a piece whose code cannot be fetched", () => {
  test("a screen says so in its place, and its retry opens it once the connection is back", async ({ page }) => {
    const crashes = watchCrashes(page);
    let blocked = true;
    let refused = 0;
    await page.route(/\/SettingsScreen-[^/]*\.js$/, async (route) => {
      if (!blocked) return route.continue();
      refused += 1;
      return route.abort("internetdisconnected");
    });
    await page.goto("/");
    // The background fetch of every screen is over (tried twice each time, and failed): only the taps fetch now.
    await expect.poll(async () => (await fetchedScripts(page)).some((name) => name.includes("/CommunityHome-"))).toBe(true);
    await expect.poll(() => refused).toBeGreaterThanOrEqual(4);
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    const line = page.getByText("This part of the app could not be loaded. Check your internet connection and try again.");
    await expect(line).toBeVisible();
    // The game page is still there beneath it.
    await expect(page.getByRole("button", { name: "Play" })).toBeAttached();

    blocked = false;
    await page.getByRole("button", { name: "Retry" }).click();
    await expect(page.getByRole("region", { name: "Settings", exact: true })).toBeVisible();
    await expect(line).toHaveCount(0);
    expect(crashes).toEqual([]);
  });

  test("the first snack message shows its text without its host, never a blank page", async ({ page, context }) => {
    const crashes = watchCrashes(page);
    await page.route(/\/SnackbarHost-[^/]*\.js$/, (route) => route.abort("internetdisconnected"));
    await page.goto("/");
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    const settings = page.getByRole("region", { name: "Settings", exact: true });
    await expect(settings).toBeVisible();
    await context.setOffline(true);
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    const message = page.getByRole("alert").filter({ hasText: "No internet connection" });
    await expect(message).toBeVisible();
    await expect(settings).toBeVisible();
    await message.click();
    await expect(message).toHaveCount(0);
    expect(crashes).toEqual([]);
  });
});
