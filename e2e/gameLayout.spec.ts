import { expect, test, type Page } from "@playwright/test";
import { cardParts, clearZonesOnScreen, isInside, type Box } from "./cardLayout";
import { whenPicturesAndFontsAreReady } from "./harness";
import { advance, openOnFakeClock } from "./support";

const phones = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

const languages = [
  { locale: "en-US", play: "Play", next: "Next", calledCards: "Called cards" },
  { locale: "es-MX", play: "Jugar", next: "Siguiente", calledCards: "Cartas cantadas" },
] as const;

/** The card on top of the board's stack: the stack paints it last. */
const topCard = (page: Page) => page.getByTestId("card-stack").locator(":scope > *").last().locator("[data-card-number]");

function screenOf(page: Page): Box {
  const size = page.viewportSize()!;
  return { x: 0, y: 0, width: size.width, height: size.height };
}

for (const phone of phones) {
  for (const language of languages) {
    test.describe(`at ${phone.width} x ${phone.height} in ${language.locale}`, () => {
      test.use({ viewport: phone, locale: language.locale });

      test("the card being called fits the screen and its labels stay off the picture's frame", async ({ page }, testInfo) => {
        await openOnFakeClock(page, { manual_mode: "true", with_audio: "false", new_features_seen_26: "true" });
        await page.getByRole("button", { name: language.play }).click();
        await advance(page, 1_000);
        // The cover leaves on its own as the game starts; one more card puts the first one into the strip.
        await page.getByRole("button", { name: language.next }).click();
        await advance(page, 700);
        const firstCalled = page.getByRole("list", { name: language.calledCards }).getByRole("listitem").first();
        await expect(firstCalled).toBeVisible();
        await whenPicturesAndFontsAreReady(page);

        const big = await cardParts(topCard(page));
        expect(isInside(big.card, screenOf(page)), `card ${JSON.stringify(big.card)} on the screen`).toBe(true);
        const zones = clearZonesOnScreen(big.card);
        expect(isInside(big.number!, zones.numberCorner), "number in its corner").toBe(true);
        // Card 1 carries its number alone.
        if (big.name) expect(isInside(big.name, zones.labelBand), "name in its band").toBe(true);

        const strip = await cardParts(firstCalled.locator("[data-card-number]"));
        const stripZones = clearZonesOnScreen(strip.card);
        expect(isInside(strip.number!, stripZones.numberCorner), "called card's number in its corner").toBe(true);
        if (strip.name) expect(isInside(strip.name, stripZones.labelBand), "called card's name in its band").toBe(true);

        const shot = testInfo.outputPath("game.png");
        await page.screenshot({ path: shot });
        await testInfo.attach(`game at ${phone.width} x ${phone.height}, ${language.locale}`, { path: shot, contentType: "image/png" });
      });
    });
  }
}

test("every card of the board fits the screen on every phone size", async ({ page }) => {
  await page.goto("/");
  const board = page.getByTestId("game-board");
  await expect(board.locator("[data-card-number]")).toHaveCount(13);
  for (const size of [
    { width: 360, height: 640 },
    { width: 360, height: 932 },
    { width: 412, height: 915 },
    { width: 430, height: 640 },
    { width: 430, height: 932 },
  ]) {
    await page.setViewportSize(size);
    const screen = screenOf(page);
    for (const card of await board.locator("[data-card-number]").all()) {
      const box = (await card.boundingBox())!;
      expect(isInside(box, screen), `at ${size.width} x ${size.height}: ${JSON.stringify(box)}`).toBe(true);
    }
  }
});

test("a swipe past the end of the called cards stays in the strip and never reaches the page's history", async ({ page }) => {
  await page.goto("/");
  const overscroll = await page.getByRole("list", { name: "Called cards" }).evaluate((strip) => ({
    strip: getComputedStyle(strip).overscrollBehaviorX,
    page: getComputedStyle(document.scrollingElement!).overscrollBehaviorX,
    body: getComputedStyle(document.body).overscrollBehaviorX,
  }));
  expect(overscroll.strip).not.toBe("auto");
  expect(overscroll.page).toBe("none");
  expect(overscroll.body).toBe("none");
});

/** Whether two boxes share any area. */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

for (const phone of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test(`at ${phone.width} wide the remaining-count chip stays on the screen and clear of the newest called card`, async ({ page }) => {
    await page.setViewportSize(phone);
    await openOnFakeClock(page, { manual_mode: "true", with_audio: "false", new_features_seen_26: "true" });
    await page.getByRole("button", { name: "Play" }).click();
    await advance(page, 1_000);
    const called = page.getByRole("list", { name: "Called cards" }).getByRole("listitem");
    const chip = page.getByTestId("remaining-count");
    // Enough cards to fill the strip, so the newest one sits at its scrolled end.
    for (let count = 1; count <= 8; count++) {
      await page.getByRole("button", { name: "Next" }).click();
      await advance(page, 700);
      await expect(called).toHaveCount(count);
    }
    await expect(chip).toHaveText("-46");
    // The chip's slide and the strip's scroll run as browser animations, outside the fake clock.
    await expect(async () => {
      const box = (await chip.boundingBox())!;
      const newest = (await called.last().locator("[data-card-number]").boundingBox())!;
      expect(isInside(box, screenOf(page)), `chip ${JSON.stringify(box)} on the screen`).toBe(true);
      expect(overlaps(box, newest), `chip ${JSON.stringify(box)} over the newest card ${JSON.stringify(newest)}`).toBe(false);
    }).toPass({ timeout: 10_000 });
  });
}
