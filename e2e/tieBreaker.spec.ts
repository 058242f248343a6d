import { expect, test, type Page } from "@playwright/test";
import { advance, calledCards, openOnFakeClock, storeSettings } from "./support";

const faceDownCards = (page: Page) => page.getByRole("button", { name: /^Face-down card \d$/ });

test("the tie breaker turns cards, reveals all, deals again and leaves the game as it was", async ({ page }) => {
  await openOnFakeClock(page, { manual_mode: "true", with_audio: "false", new_features_seen_26: "true" });

  // A game under way: at least two cards called by hand.
  await page.getByRole("button", { name: "Play" }).click();
  await advance(page, 1_000);
  const next = page.getByRole("button", { name: "Next" });
  await expect(async () => {
    await next.click();
    await advance(page, 700);
    expect(await calledCards(page).count()).toBeGreaterThanOrEqual(2);
  }).toPass();
  const called = await calledCards(page).count();
  await page.clock.resume();
  const remaining = await page.getByTestId("remaining-count").textContent();

  await page.getByRole("button", { name: "Tie breaker" }).click();
  await expect(page.getByRole("heading", { name: "Tie Breaker" })).toBeVisible();
  await expect(faceDownCards(page)).toHaveCount(9);

  // Two cards turned by tapping show their numbers, one after the other.
  await page.getByRole("button", { name: "Face-down card 1" }).tap();
  await expect(page.getByRole("button", { name: /^\d+ .+, card 1$/ })).toBeVisible();
  await page.getByRole("button", { name: "Face-down card 5" }).tap();
  await expect(page.getByRole("button", { name: /^\d+ .+, card 5$/ })).toBeVisible();
  await expect(faceDownCards(page)).toHaveCount(7);

  const first = await page.getByRole("button", { name: /, card 1$/ }).getAttribute("aria-label");
  const revealAll = page.getByRole("button", { name: "Reveal all cards" });
  await revealAll.click();
  await expect(faceDownCards(page)).toHaveCount(0);
  await expect(revealAll).toBeDisabled();
  // Revealing the rest leaves the cards already turned as they were.
  await expect(page.getByRole("button", { name: first! })).toBeVisible();
  const numbers = await page.getByRole("button", { name: /^\d+ .+, card \d$/ }).evaluateAll((cards) =>
    cards.map((card) => Number(card.getAttribute("aria-label")!.split(" ")[0])),
  );
  expect(new Set(numbers).size).toBe(9);

  await page.getByRole("button", { name: "Deal new cards" }).click();
  await expect(faceDownCards(page)).toHaveCount(9);
  await expect(revealAll).toBeEnabled();
  await page.getByRole("button", { name: "Face-down card 9" }).tap();
  await expect(page.getByRole("button", { name: /^\d+ .+, card 9$/ })).toBeVisible();

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "Tie Breaker" })).toHaveCount(0);
  // The game is where it was, with the cards it had called.
  await expect(next).toBeVisible();
  await expect(calledCards(page)).toHaveCount(called);
  await expect(page.getByTestId("remaining-count")).toHaveText(remaining!);
});

test("the help sheet explains the buttons and closes with continue", async ({ page }) => {
  await storeSettings(page, { new_features_seen_26: "true" });
  await page.goto("/");
  await page.getByRole("button", { name: "Tie breaker" }).click();
  await page.getByRole("button", { name: "Help" }).click();
  const sheet = page.getByRole("dialog", { name: "Tie Breaker" });
  await expect(sheet.getByText("View all")).toBeVisible();
  await expect(sheet.getByText("Reload")).toBeVisible();
  await sheet.getByRole("button", { name: "Continue" }).click();
  await expect(sheet).toHaveCount(0);
  await expect(faceDownCards(page)).toHaveCount(9);
});
