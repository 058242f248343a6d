import { expect, test, type Locator } from "@playwright/test";
import { makePhoto } from "./deckFixture";
import { advance } from "./support";

/** Whether the element drawn at the locator's centre is the locator's own or one inside it: nothing covers it there. */
async function onTop(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const drawn = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return drawn !== null && element.contains(drawn);
  });
}

test("after 150 sheets opened and closed, a sheet opened over a page is drawn on top and takes the tap", async ({ page }) => {
  test.setTimeout(150_000);
  await page.goto("/");
  const openPicker = page.getByRole("button", { name: "Decks and voices" });
  const picker = page.getByRole("dialog", { name: "Voices / Decks" });
  for (let opened = 0; opened < 150; opened += 1) {
    await openPicker.click();
    await expect(picker).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(picker).toHaveCount(0);
  }

  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByText("Extra cards", { exact: true }).click();
  await page.getByRole("button", { name: "New card" }).first().click();
  const gallery = page.getByRole("button", { name: "Select from gallery" });
  await expect(gallery).toBeVisible();
  expect(await onTop(gallery)).toBe(true);
  const chooser = page.waitForEvent("filechooser", { timeout: 5_000 });
  await gallery.tap();
  await chooser;
});

// A first start, on which the new-features sheet opens a second after the start.
test.describe("over the new-features sheet", () => {
  test.use({ storageState: { cookies: [], origins: [] } });

  test("a screen opened above the sheet stays in reach of screen readers and of the finger", async ({ page }) => {
    const start = new Date("2027-01-02T10:00:00Z");
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start.getTime() + 100);
    await page.goto("/");

    // The photo is being chosen when the sheet opens; its crop screen comes up over the sheet.
    await page.getByRole("button", { name: "Settings", exact: true }).click();
    await page.getByText("Extra cards", { exact: true }).click();
    await page.getByRole("button", { name: "New card" }).first().click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Select from gallery" }).click();
    const files = await chooser;
    await advance(page, 1_500);
    const sheet = page.getByRole("dialog", { name: "New Features" });
    await expect(sheet).toBeVisible();
    await page.clock.resume();
    await files.setFiles({ name: "extra.jpg", mimeType: "image/jpeg", buffer: await makePhoto(page, 600, 900, "#c35") });

    const crop = page.getByRole("dialog", { name: "Crop image" });
    await expect(crop).toBeVisible();
    expect(await crop.evaluate((element) => element.closest("[aria-hidden='true'], [inert]") === null)).toBe(true);
    // The sheet beneath is out of reach until the crop screen closes.
    expect(await sheet.evaluate((element) => element.closest("[inert]") !== null)).toBe(true);
    const save = crop.getByRole("button", { name: "Save" });
    expect(await onTop(save)).toBe(true);
    // Nor does the sheet pull the focus back from the screen above it.
    await save.focus();
    await expect(save).toBeFocused();
    await save.tap();
    await expect(crop).toHaveCount(0);
    await expect(sheet).toBeVisible();
  });
});

/** Whether the browser draws the element: false inside a layer that a page above keeps from being drawn. */
function drawn(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element.checkVisibility());
}

/**
 * Taps the page's back button and tells whether the screen beneath is drawn in the first frame without the page,
 * seen before the browser draws that frame.
 */
async function backShows(page: Locator, beneath: Locator): Promise<boolean> {
  const shown = await page.getByRole("button", { name: "Back" }).first().evaluate(
    (back, below) =>
      new Promise<boolean>((resolve) => {
        const top = back.closest(".route-layer");
        const atFrame = () => (top?.isConnected ? requestAnimationFrame(atFrame) : resolve(below.checkVisibility()));
        (back as HTMLElement).click();
        requestAnimationFrame(atFrame);
      }),
    await beneath.elementHandle(),
  );
  await expect(page).toHaveCount(0);
  return shown;
}

test("the screens beneath a page are not drawn, those beneath a sheet are, and back shows the page beneath at once", async ({ page }) => {
  await page.goto("/");
  const game = page.locator("main");
  // Found by their markup: a screen that is not drawn is hidden from role queries as well.
  const settings = page.locator('[role="region"][aria-label="Settings"]');
  const extraCards = page.locator('[role="region"][aria-label="Extra cards"]');
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();

  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await expect(settings).toBeVisible();
  expect(await drawn(game)).toBe(false);
  await page.getByText("Extra cards", { exact: true }).click();
  await expect(extraCards).toBeVisible();
  expect([await drawn(game), await drawn(settings)]).toEqual([false, false]);

  // A sheet leaves the page beneath it in sight.
  await page.getByRole("button", { name: "New card" }).first().click();
  await expect(page.getByRole("button", { name: "Select from gallery" })).toBeVisible();
  expect([await drawn(game), await drawn(settings), await drawn(extraCards)]).toEqual([false, false, true]);
  await page.keyboard.press("Escape");
  await expect(page.getByRole("button", { name: "Select from gallery" })).toHaveCount(0);

  // The frame that drops a page already draws the one beneath: no blank frame on the way back.
  expect(await backShows(extraCards, settings)).toBe(true);
  expect(await drawn(game)).toBe(false);
  expect(await backShows(settings, game)).toBe(true);
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
});
