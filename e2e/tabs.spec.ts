/*
 * Checks that the app runs in one tab at a time and that work passes between tabs. Both pages come
 * from the same browser context, so they share storage as two tabs of one browser do. A tab that
 * isn't in use shows an alert with a button to take over, and pressing it makes the other tab show
 * that alert in turn. Decks created on each side serve as the trace of what was handed over.
 */
import { expect, test, type Page } from "@playwright/test";

const openElsewhere = "Naipora is open in another tab. Use it here? What you did there is saved first.";

/**
 * The deck page opens on the downloaded decks, so the created ones need a second step. Waiting for
 * each heading keeps the clicks in order.
 */
async function openCreatedDecks(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByText("Decks", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Downloaded decks" })).toBeVisible();
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Created decks" })).toBeVisible();
}

async function createDeck(page: Page, name: string): Promise<void> {
  // The empty list's own button, or the add button once a deck is there.
  await page.getByRole("button", { name: /^(Create a new deck|New deck)$/ }).click();
  await page.getByRole("textbox", { name: "Name" }).fill(name);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // The new deck's heading appears after saving, so callers go on only once the deck exists.
  await expect(page.getByRole("heading", { name })).toBeVisible();
}

test("a second tab offers to use the app there, and each hand-over keeps what the other tab did", async ({ context }) => {
  const first = await context.newPage();
  await first.goto("/");
  await openCreatedDecks(first);
  await createDeck(first, "De la primera");

  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByRole("alert")).toHaveText(openElsewhere);
  // The waiting tab offers no game at all, not merely one covered by the notice.
  await expect(second.getByRole("button", { name: "Play" })).toHaveCount(0);
  await second.getByRole("button", { name: "Use here" }).click();

  // The first tab stored its deck and stepped aside; the second starts with it.
  await expect(first.getByRole("alert")).toHaveText(openElsewhere);
  await openCreatedDecks(second);
  await expect(second.getByText("De la primera", { exact: true })).toBeVisible();
  await createDeck(second, "De la segunda");

  // Handing back tests the other direction: the first tab must show the deck made in the second,
  // not just the list it held before it stepped aside.
  await first.getByRole("button", { name: "Use here" }).click();
  await expect(second.getByRole("alert")).toHaveText(openElsewhere);
  await openCreatedDecks(first);
  await expect(first.getByText("De la primera", { exact: true })).toBeVisible();
  await expect(first.getByText("De la segunda", { exact: true })).toBeVisible();
});

test.describe("in es-MX", () => {
  test.use({ locale: "es-MX" });
  test("the notice of a second tab is in the current language", async ({ context }) => {
    const first = await context.newPage();
    await first.goto("/");
    await expect(first.getByRole("button", { name: "Jugar" })).toBeVisible();
    const second = await context.newPage();
    await second.goto("/");
    // The second tab has to load the Spanish texts for its notice although its game hasn't
    // started.
    await expect(second.getByRole("alert")).toHaveText("Naipora está abierta en otra pestaña. ¿Usarla aquí? Lo que hiciste allí se guarda antes.");
    await expect(second.getByRole("button", { name: "Usar aquí" })).toBeVisible();
  });
});
