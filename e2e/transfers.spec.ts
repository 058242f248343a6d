import { expect, test, type Page } from "@playwright/test";
import { storeCompleteDeck } from "./deckFixture";
import { storeSettings } from "./support";

const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 54329}`;
const settingsPage = (page: Page) => page.getByRole("region", { name: "Settings", exact: true });

async function signIn(page: Page, email: string): Promise<void> {
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  // The backend starts with the first report of a connection, a moment after the page shows.
  await expect(async () => {
    await settingsPage(page).getByRole("button", { name: "Profile", exact: true }).click();
    await expect(page.getByRole("dialog", { name: "Sign in" })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  await page.getByLabel("Email").fill(email);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(page).not.toHaveURL(/code=/);
}

/** The public decks as anyone reads them from the backend. */
async function publicDecks(): Promise<Array<{ id: string; name: string }>> {
  const answer = await fetch(`${backendUrl}/rest/v1/decks?select=id,name&public=eq.true`, { headers: { apikey: "local-anon-key" } });
  return (await answer.json()) as Array<{ id: string; name: string }>;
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
  await editor.getByRole("button", { name: "Publish" }).click();
  const missing = page.getByRole("dialog", { name: "Incomplete profile" });
  await missing.getByRole("button", { name: "Edit profile" }).click();
  const editPage = page.getByRole("region", { name: "Edit profile" });
  await editPage.getByLabel("Name", { exact: true }).fill("Ana López");
  await editPage.getByLabel("Username", { exact: true }).fill(`ana_${stamp % 1_000_000}`);
  await editPage.getByRole("button", { name: "Save" }).click();
  await expect(editPage).toHaveCount(0);

  await editor.getByRole("button", { name: "Publish" }).click();
  const confirm = page.getByRole("dialog", { name: "Publish deck" });
  await confirm.getByRole("button", { name: "Publish" }).click();
  const done = page.getByRole("dialog", { name: "Published deck!" });
  await expect(done).toBeVisible({ timeout: 30_000 });
  await done.getByRole("button", { name: "Close" }).click();
  await expect(editor.getByRole("button", { name: "Downloaded" })).toBeVisible();

  const published = (await publicDecks()).find((deck) => deck.name === name);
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
