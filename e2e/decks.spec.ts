import { expect, test, type Page } from "@playwright/test";

/** A small photo made in the page: a JPEG of the given size in one colour with a darker band. */
async function makePhoto(page: Page, width: number, height: number, color: string): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ({ width, height, color }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d")!;
      context.fillStyle = color;
      context.fillRect(0, 0, width, height);
      context.fillStyle = "rgba(0, 0, 0, 0.4)";
      context.fillRect(0, height / 3, width, height / 3);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
      let text = "";
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { width, height, color },
  );
  return Buffer.from(base64, "base64");
}

async function openMyDecks(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByText("Decks", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Downloaded decks" })).toBeVisible();
}

const editorBar = (page: Page) => page.getByRole("navigation").filter({ hasText: /deck/i });
const cell = (page: Page, number: number) => page.getByRole("button", { name: `Select ${number}`, exact: true });

/** Gives a card of the open editor a picture from the gallery, through the file chooser and the crop screen. */
async function givePicture(page: Page, number: number, photo: Buffer): Promise<void> {
  await cell(page, number).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Select from gallery" }).click();
  await (await chooser).setFiles({ name: `photo-${number}.jpg`, mimeType: "image/jpeg", buffer: photo });
  const crop = page.getByRole("dialog", { name: "Crop image" });
  await expect(crop).toBeVisible();
  await crop.getByRole("button", { name: "Save" }).click();
  await expect(crop).toHaveCount(0);
}

async function createDeck(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await page.getByRole("button", { name: "Create a new deck" }).click();
  await page.getByLabel("Name").fill(name);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByRole("heading", { name })).toBeVisible();
}

test("a new deck keeps the pictures given to three of its cards across a reload", async ({ page }) => {
  await page.goto("/");
  await openMyDecks(page);
  const name = "Noche familiar 🎉";
  await createDeck(page, name);
  await expect(editorBar(page)).toContainText("Incomplete deck 0/54");

  const photo = await makePhoto(page, 900, 1200, "#3a7");
  for (const number of [1, 2, 3]) await givePicture(page, number, photo);

  await expect(editorBar(page)).toContainText("Incomplete deck 3/54");
  for (const number of [1, 2, 3]) await expect(cell(page, number).locator("img")).toHaveCount(1);
  await expect(cell(page, 4).locator("img")).toHaveCount(0);

  await page.reload();
  await openMyDecks(page);
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await page.getByText(name, { exact: true }).click();
  await expect(editorBar(page)).toContainText("Incomplete deck 3/54");
  for (const number of [1, 2, 3]) {
    const picture = cell(page, number).locator("img");
    await expect(picture).toHaveCount(1);
    // Drawn from the stored file, at the card's size.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  }
});
