import { expect, test } from "@playwright/test";
import { fakeMicrophoneLaunch } from "./fakeMicrophone";
import { makePhoto, storedFile } from "./deckFixture";
import { advance, calledCards, openOnFakeClock } from "./support";

test.use({ launchOptions: fakeMicrophoneLaunch("naipora-fake-microphone-extra.wav", { seconds: 2, fromHz: 330, toHz: 550 }) });

interface StoredExtraCard {
  readonly number: number;
  readonly picturePath: string | null;
  readonly audioPath: string | null;
  readonly recorded: boolean;
}

test("an extra card made with a picture and a take is dealt into the game", async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto("/");
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByText("Extra cards", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Missing cards?" })).toBeVisible();

  // The picture: from the gallery, through the crop screen.
  await page.getByRole("button", { name: "New card" }).first().click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Select from gallery" }).click();
  await (await chooser).setFiles({ name: "extra.jpg", mimeType: "image/jpeg", buffer: await makePhoto(page, 600, 900, "#c35") });
  const crop = page.getByRole("dialog", { name: "Crop image" });
  await crop.getByRole("button", { name: "Save" }).click();
  await expect(crop).toHaveCount(0);
  const cell = page.getByRole("button", { name: "55", exact: true });
  await expect(cell.locator("img")).toHaveCount(1);

  // The take: opened again from the grid, recorded from the fake microphone.
  await cell.click();
  const sheet = page.getByRole("dialog", { name: "Extra cards" });
  await sheet.getByRole("button", { name: "Rec" }).click();
  await expect(sheet.getByRole("button", { name: "Stop" })).toBeVisible();
  await page.waitForTimeout(1_200);
  await sheet.getByRole("button", { name: "Stop" }).click();
  await expect(sheet.getByRole("button", { name: "Play" })).toBeEnabled({ timeout: 15_000 });

  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.extraCards") ?? "[]") as StoredExtraCard[]);
  expect(stored).toHaveLength(1);
  expect(stored[0]).toMatchObject({ number: 55, recorded: true });
  expect(stored[0]!.picturePath).toMatch(/\/extra_cards\/\d+\.webp$/);
  expect(stored[0]!.audioPath).toMatch(/\/extra_cards\/55\.m4a$/);
  expect(await storedFile(page, stored[0]!.picturePath!)).toBeTruthy();
  expect(await storedFile(page, stored[0]!.audioPath!)).toBeTruthy();

  // A game called by hand: 55 cards, the extra one among them with its picture.
  await openOnFakeClock(page, { manual_mode: "true", with_audio: "false" });
  await page.getByRole("button", { name: "Play" }).click();
  await advance(page, 1_000);
  const next = page.getByRole("button", { name: "Next" });
  const extra = calledCards(page).filter({ has: page.locator('[data-card-number="55"]') });
  for (let called = 0; called < 55 && (await extra.count()) === 0; called++) {
    await next.click();
    await advance(page, 700);
    if (called === 0) await expect(page.getByTestId("remaining-count")).toHaveText("-54");
  }
  await expect(extra).toHaveCount(1);
  await expect(extra.locator("img")).toHaveCount(1);
});
