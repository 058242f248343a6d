/*
 * Checks the deck and voice picker in a running game and under touch. One test plants a downloaded
 * deck in storage together with its picture files, starts a manual game, picks the deck midway and
 * looks for its pictures after the next call. The stored deck and the stored files are tied by
 * their paths alone, so both are built with the same numbering. The other test sends raw touch
 * events to switch tabs, because mouse actions would not produce a finger's swipe.
 */
import { expect, test, type Page } from "@playwright/test";
import { storeDocuments } from "./deckFixture";
import { storeSettings } from "./support";

// A one-pixel picture; the browser tells its kind from its bytes.
const pixel = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";

/**
 * Card numbers start at 1 while the index starts at 0, so index 0 gives card 1 with picture
 * /DATA/d2/1.webp and index 53 gives card 54. These paths must stay the same as the ones
 * storePictures writes.
 */
function downloadedDeck(): unknown {
  const cards = Array.from({ length: 54 }, (_, i) => ({
    number: i + 1,
    name: null,
    picturePath: `/DATA/d2/${i + 1}.webp`,
    audioPath: null,
    duration: 0,
    recorded: false,
    extra: false,
    custom: false,
    customLabel: false,
  }));
  return { id: "d2", name: "Naipora de la tía", user: { name: "Tía Lupe" }, downloaded: true, downloads: 3, custom: false, public: false, default: false, withLabels: true, cards, createdAt: 1 };
}

/** Writes the deck's pictures into the browser's documents. */
async function storePictures(page: Page): Promise<void> {
  await storeDocuments(page, [
    { path: "/DATA/d2" },
    ...Array.from({ length: 54 }, (_, i) => ({ path: `/DATA/d2/${i + 1}.webp`, base64: pixel, type: "image/webp" })),
  ]);
}

/** Pictures of the stack's cards read from the device's files: an own or downloaded deck's. */
const filePictures = (page: Page) => page.getByTestId("card-stack").locator('img[src^="blob:"]');

test("a deck picked during a game shows its pictures from the next card on", async ({ page }) => {
  // Stored values are strings, so the deck list goes in as JSON text. Manual mode leaves the
  // calling to the Next button, so no card is called by the timer while the picker is open.
  await storeSettings(page, { manual_mode: "true", with_audio: "false", new_features_seen_26: "true", decks: JSON.stringify([downloadedDeck()]) });
  await page.goto("/");
  await storePictures(page);
  // Played once the dealt stack is on the table, as a person sees it; then the cover leaves on its own and the
  // first card is called, with nothing in the strip yet.
  await expect(page.getByTestId("card-stack")).toBeVisible();
  await page.getByRole("button", { name: "Play" }).click();
  const next = page.getByRole("button", { name: "Next" });
  await expect(next).toBeVisible({ timeout: 30_000 });
  // The last direct child of the stack is its top card.
  const topCard = page.getByTestId("card-stack").locator(":scope > *").last().locator("[data-card-number]");
  await expect(topCard).not.toHaveAttribute("data-card-number", "0", { timeout: 10_000 });
  await expect(page.getByRole("list", { name: "called cards" }).getByRole("listitem")).toHaveCount(0);
  // With the built-in deck still in use no picture comes from the device's files, which makes the
  // later appearance of one proof of the switch.
  await expect(filePictures(page)).toHaveCount(0);

  await page.getByRole("button", { name: "Decks and voices" }).click();
  const picker = page.getByRole("dialog", { name: "Voices / Decks" });
  await picker.getByRole("tab", { name: "Decks" }).click();
  await picker.getByText("Naipora de la tía").click();
  // Waiting for the deck's button to read Selected makes sure the choice has taken effect before
  // the picker is closed.
  await expect(picker.getByRole("listitem").filter({ hasText: "Naipora de la tía" }).getByRole("button", { name: "Selected" })).toBeVisible();
  await page.mouse.click(200, 20);
  await expect(picker).toBeHidden();

  await next.click();
  await expect(page.getByRole("list", { name: "called cards" }).getByRole("listitem")).toHaveCount(1);
  await expect(filePictures(page).first()).toBeVisible();
});

test("the picker's tabs change with a finger's sideways swipe over the lists", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Decks and voices" }).click();
  const picker = page.getByRole("dialog", { name: "Voices / Decks" });
  const box = (await picker.getByRole("list", { name: "Voices" }).boundingBox())!;
  // A finger, as the phone's touch screen reports it.
  const touch = await page.context().newCDPSession(page);
  // Moves the finger in six equal steps at a fixed height. From x 360 to x 30 each step is -55, so
  // the moves report 305, 250 and so on down to 30.
  const swipe = async (fromX: number, toX: number) => {
    const y = box.y + 30;
    await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: fromX, y }] });
    for (let step = 1; step <= 6; step++) {
      await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: fromX + ((toX - fromX) * step) / 6, y }] });
    }
    // The protocol wants an empty list of points at the end of a touch, since no finger is left on
    // the screen.
    await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  await swipe(box.x + box.width - 30, box.x + 30);
  await expect(picker.getByRole("tab", { name: "Decks" })).toHaveAttribute("aria-selected", "true");
  await expect(picker.getByRole("list", { name: "Decks" })).toBeVisible();
  await swipe(box.x + 30, box.x + box.width - 30);
  await expect(picker.getByRole("tab", { name: "Voices" })).toHaveAttribute("aria-selected", "true");
  await expect(picker.getByRole("list", { name: "Voices" })).toBeVisible();
});
