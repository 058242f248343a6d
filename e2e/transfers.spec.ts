import { expect, test, type Page } from "@playwright/test";
import { storeCompleteDeck, storeDocuments, whileAppClosed } from "./deckFixture";
import { newEmail, storeSettings, signInWithTestProvider } from "./support";

const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 54329}`;
const settingsPage = (page: Page) => page.getByRole("region", { name: "Settings", exact: true });

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await signInWithTestProvider(page, () => settingsPage(page).getByRole("button", { name: "Profile", exact: true }).click(), email);
}

/** The public decks or voices as anyone reads them from the backend. */
async function publicItems(table: "decks" | "voices"): Promise<Array<{ id: string; name: string }>> {
  const answer = await fetch(`${backendUrl}/rest/v1/${table}?select=id,name&public=eq.true`, { headers: { apikey: "local-anon-key" } });
  return (await answer.json()) as Array<{ id: string; name: string }>;
}

/** The publish button of an editor, first through the profile a new account must complete. */
async function publishFrom(editor: ReturnType<Page["getByRole"]>, page: Page, kind: "deck" | "voice", stamp: number): Promise<void> {
  await editor.getByRole("button", { name: "Publish" }).click();
  const missing = page.getByRole("dialog", { name: "Incomplete profile" });
  await missing.getByRole("button", { name: "Edit profile" }).click();
  const editPage = page.getByRole("region", { name: "Edit profile" });
  await editPage.getByLabel("Name", { exact: true }).fill("Ana López");
  await editPage.getByLabel("Username", { exact: true }).fill(`ana_${stamp % 1_000_000}`);
  await editPage.getByRole("button", { name: "Save" }).click();
  await expect(editPage).toHaveCount(0);

  await editor.getByRole("button", { name: "Publish" }).click();
  const confirm = page.getByRole("dialog", { name: `Publish ${kind}` });
  await confirm.getByRole("button", { name: "Publish" }).click();
  const done = page.getByRole("dialog", { name: `Published ${kind}!` });
  await expect(done).toBeVisible({ timeout: 30_000 });
  await done.getByRole("button", { name: "Close" }).click();
  await expect(done).toHaveCount(0);
}

/** A voice made on the device with its opening call and 54 takes stored, as the recorder leaves them. */
async function storeCompleteVoice(page: Page, id: string, name: string): Promise<void> {
  // The first start stores the list with the built-in voice in the background; this joins that list, not races it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.voices"))).toContain("dezerar");
  const folder = `/DATA/${id}`;
  // The first bytes of an MP4 file; the upload takes the file as it is.
  const base64 = Buffer.from("\u0000\u0000\u0000\u0018ftypM4A take", "latin1").toString("base64");
  const takes = Array.from({ length: 55 }, (_, number) => ({ path: `${folder}/${number}.m4a`, base64, type: "audio/mp4" }));
  await whileAppClosed(page, async () => {
    await storeDocuments(page, [{ path: folder }, ...takes]);
    await page.evaluate(
      ({ id, name, folder }) => {
        const cards = Array.from({ length: 54 }, (_, i) => ({
          number: i + 1,
          name: null,
          picturePath: null,
          audioPath: `${folder}/${i + 1}.m4a`,
          duration: 900,
          recorded: true,
          extra: false,
          custom: true,
          customLabel: false,
        }));
        const user = { id: "", name: "", email: "", username: "", picture: "", coins: 0 };
        const voice = { id, name, user, emoji: "🎤", custom: true, downloaded: false, downloads: 0, public: false, isDefault: false, cards, createdAt: Number(id), startCardDuration: 1200, startCardAudioPath: `${folder}/0.m4a` };
        const stored = JSON.parse(localStorage.getItem("CapacitorStorage.voices") ?? "[]") as object[];
        localStorage.setItem("CapacitorStorage.voices", JSON.stringify([...stored, voice]));
      },
      { id, name, folder },
    );
  });
}

test("publishes a complete deck after completing the profile, keeps it selected as the published copy and plays with it", async ({ page }) => {
  const stamp = Date.now();
  const name = `Publicada ${stamp % 1_000_000}`;
  await storeSettings(page, { manual_mode: "true", with_audio: "false" });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await storeCompleteDeck(page, "1766000000000000", name);
  await page.reload();
  await signIn(page, `pub.${stamp}@example.com`);

  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByText("Decks", { exact: true }).click();
  await page.getByRole("button", { name: "Create", exact: true }).click();
  const tile = page.getByRole("listitem").filter({ hasText: name });
  await tile.getByRole("button", { name: "Select", exact: true }).click();
  await expect(tile.getByRole("button", { name: "Selected" })).toBeVisible();
  await tile.getByText(name).click();
  const editor = page.getByRole("region", { name });
  await expect(editor).toBeVisible();

  // A new account has neither a name nor a username: the profile comes first.
  await publishFrom(editor, page, "deck", stamp);
  await expect(editor.getByRole("button", { name: "Downloaded" })).toBeVisible();

  const published = (await publicItems("decks")).find((deck) => deck.name === name);
  expect(published).toBeDefined();
  const picture = await fetch(`${backendUrl}/storage/v1/object/public/decks/${published!.id}/54.webp`);
  expect(picture.status).toBe(200);

  // The published copy is the selected deck, with its pictures still on the device.
  for (let open = 3; open > 0; open--) await page.goBack();
  await page.getByRole("button", { name: "Play" }).click();
  await page.getByRole("button", { name: "Next" }).click();
  const shown = page.getByTestId("card-stack").locator("img");
  await expect(shown.first()).toBeVisible();
  await expect.poll(() => shown.first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(100);
  const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.deck"));
  expect(stored).toBe(published!.id);
});

test("publishes a complete voice, which then shows among the downloaded voices", async ({ page }) => {
  const stamp = Date.now();
  const name = `Voz ${stamp % 1_000_000}`;
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await storeCompleteVoice(page, "1766000000000001", name);
  await page.reload();
  await signIn(page, `voz.${stamp}@example.com`);

  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByText("Voices", { exact: true }).click();
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await page.getByText(name).click();
  const editor = page.getByRole("region", { name });
  await expect(editor.getByText("Full voice")).toBeVisible();
  await publishFrom(editor, page, "voice", stamp);

  // The editor has closed onto the downloaded voices, where the published copy now is.
  await expect(editor).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Downloaded voices" })).toBeVisible();
  await expect(page.getByRole("list", { name: "Downloaded voices" }).getByText(name)).toBeVisible();
  const published = (await publicItems("voices")).find((voice) => voice.name === name);
  expect(published).toBeDefined();
  const take = await fetch(`${backendUrl}/storage/v1/object/public/voices/${published!.id}/0.m4a`);
  expect(take.status).toBe(200);
});

test("another user earns 5 coins, downloads a published deck with them and plays it, and keeps it when the author withdraws it", async ({ page, browser }, testInfo) => {
  test.setTimeout(120_000);
  const stamp = Date.now();
  const name = `Compartida ${stamp % 1_000_000}`;
  await storeSettings(page, { manual_mode: "true", with_audio: "false" });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await storeCompleteDeck(page, "1766000000000002", name);
  await page.reload();
  await signIn(page, `autora.${stamp}@example.com`);
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByText("Decks", { exact: true }).click();
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await page.getByRole("listitem").filter({ hasText: name }).getByText(name).click();
  const authorEditor = page.getByRole("region", { name });
  await publishFrom(authorEditor, page, "deck", stamp);
  const published = (await publicItems("decks")).find((deck) => deck.name === name);
  expect(published).toBeDefined();

  // The reader is another installation: a browser context of its own.
  const readerContext = await browser.newContext({ baseURL: testInfo.project.use.baseURL });
  const reader = await readerContext.newPage();
  await storeSettings(reader, { manual_mode: "true", with_audio: "false", new_features_seen_26: "true" });
  await reader.goto("/");
  await signIn(reader, `lectora.${stamp}@example.com`);
  await reader.getByRole("button", { name: "Settings", exact: true }).click();
  const readerSettings = settingsPage(reader);
  const coins = readerSettings.getByRole("button", { name: /^Coins: \d+$/ });
  await expect(coins).toHaveAccessibleName("Coins: 0");
  await coins.click();
  await reader.getByRole("dialog", { name: "Coins" }).getByRole("button", { name: "Get +5 coins" }).click();
  const ad = reader.getByRole("dialog", { name: "Rewarded ad" });
  await expect(ad.getByText("Reward earned")).toBeVisible({ timeout: 15_000 });
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(coins).toHaveAccessibleName("Coins: 5");

  await readerSettings.getByRole("button", { name: /The Tertulario/ }).click();
  const home = reader.getByRole("region", { name: "The Tertulario", exact: true });
  await home.getByRole("button", { name: "Search deck" }).click();
  const field = reader.getByRole("textbox", { name: "Search deck" });
  await field.fill(name);
  await field.press("Enter");
  const tile = home.getByRole("listitem").filter({ hasText: name });
  await tile.getByRole("button", { name: "Download", exact: true }).click();
  await reader.getByRole("dialog", { name }).getByRole("button", { name: /^Download for 5/ }).click();
  await expect(tile.getByText("Downloaded", { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(home.getByRole("button", { name: /^Coins: \d+$/ })).toHaveAccessibleName("Coins: 0");

  // Its pictures are the reader's own files now: selected and played.
  await home.getByRole("button", { name: "Back" }).first().click();
  await readerSettings.getByText("Decks", { exact: true }).click();
  const downloaded = reader.getByRole("listitem").filter({ hasText: name });
  await downloaded.getByRole("button", { name: "Select", exact: true }).click();
  await expect(downloaded.getByRole("button", { name: "Selected" })).toBeVisible();
  for (let open = 2; open > 0; open--) await reader.goBack();
  await reader.getByRole("button", { name: "Play" }).click();
  await reader.getByRole("button", { name: "Next" }).click();
  const shown = reader.getByTestId("card-stack").locator('img[src^="blob:"]');
  await expect.poll(() => shown.first().evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(100);

  // The author withdraws it from the published copy's editor.
  await authorEditor.getByRole("button", { name: "Settings" }).click();
  await page.getByRole("menuitem", { name: "Unpublish" }).click();
  await page.getByRole("dialog", { name: "Unpublish" }).getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Unpublished deck")).toBeVisible({ timeout: 15_000 });
  await expect(authorEditor).toHaveCount(0);
  expect((await publicItems("decks")).some((deck) => deck.id === published!.id)).toBe(false);

  // The reader's copy stays.
  const kept = await reader.evaluate(() => localStorage.getItem("CapacitorStorage.decks"));
  expect(kept).toContain(published!.id);
  await readerContext.close();
});

test("a reader downloads a seeded voice for the coins of a rewarded ad and plays one of its cards from the downloaded takes", async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto("/");
  await signIn(page, newEmail("oyente"));
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  const settings = settingsPage(page);
  await settings.getByRole("button", { name: /^Coins: \d+$/ }).click();
  await page.getByRole("dialog", { name: "Coins" }).getByRole("button", { name: "Get +5 coins" }).click();
  const ad = page.getByRole("dialog", { name: "Rewarded ad" });
  await expect(ad.getByText("Reward earned")).toBeVisible({ timeout: 15_000 });
  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(settings.getByRole("button", { name: /^Coins: \d+$/ })).toHaveAccessibleName("Coins: 5");

  await settings.getByRole("button", { name: /The Tertulario/ }).click();
  const home = page.getByRole("region", { name: "The Tertulario", exact: true });
  await home.getByRole("button", { name: "Voices" }).click();
  const tile = home.getByRole("listitem").filter({ hasText: "Voz de feria" });
  await tile.getByRole("button", { name: "Download", exact: true }).click();
  await page.getByRole("dialog", { name: "Voz de feria" }).getByRole("button", { name: /^Download for 5/ }).click();
  await expect(tile.getByText("Downloaded", { exact: true })).toBeVisible({ timeout: 30_000 });

  // The voice's page plays its takes from the files written on the device.
  await tile.getByText("Voz de feria").click();
  const voicePage = page.getByRole("region", { name: "Voz de feria" });
  await voicePage.getByRole("button", { name: "Play El gallo" }).click();
  await expect(voicePage.getByRole("button", { name: "Stop El gallo" })).toBeVisible();
  await expect(voicePage.getByRole("button", { name: "Play El gallo" })).toBeVisible({ timeout: 10_000 });
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("CapacitorStorage.voices") ?? "[]") as Array<{ name: string; cards: Array<{ duration: number }> }>);
  expect(stored.find((voice) => voice.name === "Voz de feria")?.cards[0]?.duration).toBeGreaterThan(0);
});
