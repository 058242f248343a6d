import { expect, test, type Page } from "@playwright/test";
import { bmpBomb, makePhoto, storeCompleteDeck, storeCompleteDeckInPluginStore, storeDocuments, storedDocuments, storedFile, storedPicturePaths, whileAppClosed } from "./deckFixture";
import { expectCropFrame, loggedEvents, storeSettings } from "./support";

async function openMyDecks(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByText("Decks", { exact: true }).click();
  await expect(page.getByRole("heading", { name: "Downloaded decks" })).toBeVisible();
}

const editorBar = (page: Page) => page.getByRole("navigation").filter({ hasText: /deck/i });
// A cell is named after what it shows: the card's number, then its name.
const cell = (page: Page, number: number) => page.getByTestId("card-grid").getByRole("button", { name: new RegExp(`^${number} `) });

/** Gives a card of the open editor a picture from the gallery, through the file chooser and the crop screen. */
async function givePicture(page: Page, number: number, photo: Buffer): Promise<void> {
  await cell(page, number).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Select from gallery" }).click();
  await (await chooser).setFiles({ name: `photo-${number}.jpg`, mimeType: "image/jpeg", buffer: photo });
  const crop = page.getByRole("dialog", { name: "Crop image" });
  await expect(crop).toBeVisible();
  await expectCropFrame(page, "rectangle");
  await crop.getByRole("button", { name: "Save" }).click();
  await expect(crop).toHaveCount(0);
}

async function createDeck(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await page.getByRole("button", { name: "Create a new deck" }).click();
  await page.getByRole("textbox", { name: "Name" }).fill(name);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByRole("heading", { name })).toBeVisible();
}

test("a new deck keeps the pictures given to three of its cards across a reload", async ({ page }) => {
  await page.goto("/");
  await openMyDecks(page);
  // The empty list's animation is the app's own, drawn without any outside host.
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await expect(page.getByRole("button", { name: "Create a new deck" })).toBeVisible();
  await expect(page.locator('svg[viewBox="0 0 400 400"]').first()).toBeVisible();
  await page.getByRole("button", { name: "Downloads", exact: true }).click();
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

/** The id of the deck the app created last, from the stored list. */
async function lastDeckId(page: Page): Promise<string> {
  return page.evaluate(() => {
    const decks = JSON.parse(localStorage.getItem("CapacitorStorage.decks") ?? "[]") as Array<{ id: string }>;
    return decks.at(-1)!.id;
  });
}

test("a deck is renamed, keeping 40 characters of a pasted long name, and deleted from its editor", async ({ page }) => {
  await page.goto("/");
  await openMyDecks(page);
  await createDeck(page, "Primera");
  await editorBar(page).getByRole("button").first().click();
  await page.getByRole("menuitem", { name: "Rename" }).click();
  const field = page.getByRole("textbox", { name: "Name" });
  await expect(field).toHaveValue("Primera");
  await field.fill("");
  // As a paste: the whole text arrives at once.
  await page.keyboard.insertText("Lotería de la abuela ".repeat(500));
  await expect(field).toHaveValue("Lotería de la abuela ".repeat(2).slice(0, 40));
  await page.getByRole("button", { name: "Save", exact: true }).click();
  const renamed = "Lotería de la abuela ".repeat(2).slice(0, 40);
  await expect(page.getByRole("heading", { name: renamed })).toBeVisible();

  await editorBar(page).getByRole("button").first().click();
  await page.getByRole("menuitem", { name: "Delete deck" }).click();
  const dialog = page.getByRole("dialog", { name: "Delete deck" });
  await expect(dialog).toContainText(`"${renamed}"`);
  await dialog.getByRole("button", { name: "Delete" }).click();
  // Back on the my-decks screen, with nothing left to show among the created decks.
  await expect(page.getByRole("heading", { name: "Created decks" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Create a new deck" })).toBeVisible();
  await page.reload();
  await openMyDecks(page);
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await expect(page.getByRole("button", { name: "Create a new deck" })).toBeVisible();
});

test("a file that is no picture gets a message, leaves the sheet open for another try, and changes nothing", async ({ page }) => {
  await page.goto("/");
  await openMyDecks(page);
  await createDeck(page, "Prueba");
  const id = await lastDeckId(page);
  await cell(page, 1).click();
  const sheet = page.getByRole("dialog", { name: "Select from gallery" });
  for (const [name, mimeType, buffer] of [
    ["notes.jpg", "image/jpeg", Buffer.from("these are my notes, not a photo")],
    ["empty.png", "image/png", Buffer.alloc(0)],
    ["photo.heic", "image/heic", Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from("ftypheic\0\0\0\0mif1heic")])],
    // Its size is read, and the crop screen opens while it decodes, until the decoding fails.
    ["cut.jpg", "image/jpeg", Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 1, 44, 1, 144, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]), Buffer.alloc(64, 7)])],
  ] as const) {
    const chooser = page.waitForEvent("filechooser");
    await sheet.getByRole("button", { name: "Select from gallery" }).click();
    await (await chooser).setFiles({ name, mimeType, buffer });
    await expect(page.getByText("This file can't be read as a picture. Try a JPEG or PNG photo.")).toBeVisible();
    await expect(page.getByRole("dialog", { name: "Crop image" })).toHaveCount(0);
    await expect(sheet.getByRole("button", { name: "Select from gallery" })).toBeEnabled();
    // The message lies over the sheet's buttons until closed. The open sheet hides the page beneath, the message
    // with it, from the accessibility tree.
    await page.getByRole("button", { name: "Close", exact: true, includeHidden: true }).click();
    await expect(page.getByText("This file can't be read as a picture. Try a JPEG or PNG photo.")).toHaveCount(0);
  }
  await expect.poll(async () => (await loggedEvents(page)).filter((event) => event === "ErrorReadingPicture").length).toBe(4);
  expect((await storedPicturePaths(page, id)).every((path) => path === null)).toBe(true);
});

test("a card's replaced pictures are deleted, and a reload removes what a closed page left behind", async ({ page }) => {
  await page.goto("/");
  await openMyDecks(page);
  await createDeck(page, "Cambios");
  const id = await lastDeckId(page);
  const photo = await makePhoto(page, 500, 800, "#2a6");
  for (let i = 0; i < 5; i++) {
    const [before] = await storedPicturePaths(page, id);
    await givePicture(page, 1, photo);
    await expect.poll(async () => (await storedPicturePaths(page, id))[0]).not.toBe(before);
  }
  const [picture] = await storedPicturePaths(page, id);
  const folderFiles = async () => (await storedDocuments(page, new RegExp(`^/DATA/${id}/`))).map((file) => file.path);
  await expect.poll(folderFiles).toEqual([picture]);

  // A page closed during a crop, and one closed half-way through a download.
  const stray = "0b6c8f0e-2f7a-4b7e-9a52-3c1d2e4f5a6b";
  await whileAppClosed(page, () =>
    storeDocuments(page, [
      { path: "/DATA/temp.webp", base64: photo.toString("base64"), type: "image/webp" },
      { path: `/DATA/${stray}` },
      ...[1, 2, 3].map((n) => ({ path: `/DATA/${stray}/${n}.webp`, base64: photo.toString("base64"), type: "image/webp" })),
    ]),
  );
  await expect.poll(async () => (await storedDocuments(page, /^\/DATA\//)).map((file) => file.path)).toEqual([picture]);
});

test("a small BMP stating a huge size is refused as too large, before it is decoded", async ({ page }) => {
  await page.goto("/");
  await openMyDecks(page);
  await createDeck(page, "Bomba");
  const id = await lastDeckId(page);
  await cell(page, 1).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Select from gallery" }).click();
  await (await chooser).setFiles({ name: "bomb.bmp", mimeType: "image/bmp", buffer: bmpBomb() });
  await expect(page.getByText("This picture is too large to use. Try a smaller one.")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Crop image" })).toHaveCount(0);
  expect((await storedPicturePaths(page, id)).every((path) => path === null)).toBe(true);
});

/** The size of a stored picture, as the browser decodes it. */
async function pictureSize(page: Page, base64: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/webp" }));
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  }, base64);
}

const pictureWorkerScript = /\/assets\/pictureWorker-[^/]+\.js$/;

for (const where of ["in the picture worker", "on the page when the worker's script fails to load"] as const) {
  test(`a photo becomes a 500 x 800 WebP card picture, drawn ${where}`, async ({ page }) => {
    const blocked = where !== "in the picture worker";
    if (blocked) await page.route(pictureWorkerScript, (route) => route.abort());
    await page.goto("/");
    await openMyDecks(page);
    await createDeck(page, "Retratos");
    const id = await lastDeckId(page);
    await givePicture(page, 1, await makePhoto(page, 1600, 1200, "#48c"));
    await expect(editorBar(page)).toContainText("Incomplete deck 1/54");
    const [path] = await storedPicturePaths(page, id);
    const content = (await storedFile(page, path!))!;
    expect(Buffer.from(content, "base64").subarray(8, 12).toString()).toBe("WEBP");
    expect(await pictureSize(page, content)).toEqual({ width: 500, height: 800 });
    expect(page.workers().some((running) => pictureWorkerScript.test(new URL(running.url()).pathname))).toBe(!blocked);
  });
}

test("a browser whose canvas cannot write WebP stores the picture as WebP all the same", async ({ page }) => {
  // As Safari does: asked for WebP, the canvas answers PNG, on the page and in a worker alike.
  const writePng = () => {
    const convert = OffscreenCanvas.prototype.convertToBlob;
    OffscreenCanvas.prototype.convertToBlob = function (options?: ImageEncodeOptions) {
      return convert.call(this, options?.type === "image/webp" ? { ...options, type: "image/png" } : options);
    };
  };
  await page.addInitScript(writePng);
  let workerScripts = 0;
  await page.route(pictureWorkerScript, async (route) => {
    workerScripts += 1;
    const response = await route.fetch();
    await route.fulfill({ response, body: `(${writePng.toString()})();\n${await response.text()}` });
  });
  const wasmEncoders: string[] = [];
  page.on("request", (request) => /\/webp_enc[^/]*\.wasm$/.test(request.url()) && wasmEncoders.push(request.url()));
  await page.goto("/");
  await openMyDecks(page);
  await createDeck(page, "Safari");
  const id = await lastDeckId(page);
  const photo = await makePhoto(page, 400, 500, "#e65");
  await givePicture(page, 1, photo);
  await expect(editorBar(page)).toContainText("Incomplete deck 1/54");
  const [path] = await storedPicturePaths(page, id);
  const content = Buffer.from((await storedFile(page, path!))!, "base64");
  expect(content.subarray(0, 4).toString()).toBe("RIFF");
  expect(content.subarray(8, 12).toString()).toBe("WEBP");
  // The worker was started and said it can't, and the page's WebAssembly encoder wrote the picture.
  expect(workerScripts).toBe(1);
  expect(wasmEncoders).toHaveLength(1);
});

test("a complete deck is selected on the my-decks screen and its pictures show in the game", async ({ page }) => {
  await storeSettings(page, { manual_mode: "true", with_audio: "false" });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  const id = "1766000000000000";
  await storeCompleteDeck(page, id, "Completa");
  await page.reload();
  await openMyDecks(page);
  await page.getByRole("button", { name: "Create", exact: true }).click();
  const tile = page.getByRole("listitem").filter({ hasText: "Completa" });
  await expect(tile).toContainText("Full deck");
  await expect(tile).toContainText("Ready to publish");
  await tile.getByRole("button", { name: "Select", exact: true }).click();
  await expect(tile.getByRole("button", { name: "Selected" })).toBeVisible();

  await page.goBack();
  await page.goBack();
  await page.getByRole("button", { name: "Play" }).click();
  await page.getByRole("button", { name: "Next" }).click();
  const stack = page.getByTestId("card-stack");
  const shown = stack.locator("img");
  await expect(shown.first()).toBeVisible();
  await expect.poll(() => shown.first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(100);

  await page.reload();
  await openMyDecks(page);
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await expect(page.getByRole("listitem").filter({ hasText: "Completa" }).getByRole("button", { name: "Selected" })).toBeVisible();
});

test("a deck kept by an earlier version in the file plugin's store keeps every picture after the update", async ({ page }) => {
  // The earlier version's files, written before this version ever starts on the origin.
  await page.goto("/assets/svg/change.svg");
  const id = "1765000000000000";
  await storeCompleteDeckInPluginStore(page, id, "De antes");
  await page.goto("/");
  await openMyDecks(page);
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await expect(page.getByRole("listitem").filter({ hasText: "De antes" })).toContainText("Full deck");
  await page.getByText("De antes", { exact: true }).click();
  const pictures = page.getByTestId("card-grid").locator("img");
  await expect(pictures).toHaveCount(54);
  await expect.poll(() => pictures.evaluateAll((images: HTMLImageElement[]) => images.filter((image) => image.naturalWidth === 100).length)).toBe(54);

  // Moved, with the same bytes, and the earlier store is gone.
  const moved = await storedDocuments(page, new RegExp(`^/DATA/${id}/`));
  expect(moved).toHaveLength(54);
  expect(Buffer.from(moved[0]!.base64, "base64").subarray(8, 12).toString()).toBe("WEBP");
  await expect.poll(() => page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name))).not.toContain("Disc");

  await page.reload();
  await openMyDecks(page);
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await page.getByText("De antes", { exact: true }).click();
  await expect.poll(() => pictures.evaluateAll((images: HTMLImageElement[]) => images.filter((image) => image.naturalWidth === 100).length)).toBe(54);
});
