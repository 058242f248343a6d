import { expect, test, type Page } from "@playwright/test";
import { newEmail, signInWithTestProvider } from "./support";

// The local backend is seeded before the tests (e2e/globalSetup.ts) with its test authors: Rosa Méndez with the
// decks "Lotería de la abuela" and "Noche de feria" and the voice "Voz de feria", Toño Ruiz and an author without
// a name.

const settingsPage = (page: Page) => page.getByRole("region", { name: "Settings", exact: true });
const communityHome = (page: Page) => page.getByRole("region", { name: "The Tertulario", exact: true });

async function openCommunity(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await expect(settingsPage(page)).toBeVisible();
  await settingsPage(page).getByRole("button", { name: /The Tertulario/ }).click();
  await expect(communityHome(page)).toBeVisible();
}

async function signInFromJoinPage(page: Page): Promise<void> {
  await signInWithTestProvider(page, () => communityHome(page).getByRole("button", { name: "Join the community" }).click(), newEmail("lector"));
}

test("signed out the join page; signed in, search the decks, open one with its 54 cards, its author's profile, a voice's sample, and the own profile tab", async ({ page }) => {
  await page.goto("/");
  await openCommunity(page);
  await expect(communityHome(page).getByRole("heading", { name: "The Tertulario" })).toBeVisible();
  // The promotional picture comes from the backend's assets, as the seed left it there.
  const promotion = communityHome(page).locator("img[src*='/storage/v1/object/public/assets/tertulario.png']");
  await expect.poll(() => promotion.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await signInFromJoinPage(page);

  await openCommunity(page);
  const home = communityHome(page);
  await expect(home.getByText("Lotería de la abuela")).toBeVisible();
  await expect(home.getByText("Created by Anonymous")).toBeVisible();
  // A fresh account holds no coins; the tab's app bar says so.
  await expect(home.getByRole("button", { name: /: 0$/ })).toBeVisible();

  await home.getByRole("button", { name: "Search deck" }).click();
  const field = page.getByRole("textbox", { name: "Search deck" });
  await field.fill("ABUELA");
  await field.press("Enter");
  await expect(home.getByText('Search: "ABUELA"')).toBeVisible();
  await expect(home.getByText("Rancho alegre")).toHaveCount(0);

  await home.getByText("Lotería de la abuela").click();
  const deckPage = page.getByRole("region", { name: "Lotería de la abuela" });
  await expect(deckPage.getByText("Created by Rosa Méndez")).toBeVisible();
  const cards = deckPage.getByTestId("card-grid").locator("[data-card-number]");
  await expect(cards).toHaveCount(54);
  // The first card's picture comes from storage and has loaded.
  const picture = cards.first().locator("img[src*='/storage/v1/object/public/decks/']");
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await expect(deckPage.getByRole("button", { name: "Download" })).toBeVisible();

  await deckPage.getByRole("button", { name: "Author's profile" }).click();
  const profile = page.getByRole("region", { name: "Profile", exact: true });
  await expect(profile.getByText("Rosa Méndez", { exact: true })).toBeVisible();
  await expect(profile.getByText("rosa_mendez")).toBeVisible();
  await expect(profile.getByText("Noche de feria")).toBeVisible();
  await profile.getByRole("tab", { name: "Voices" }).click();
  await expect(profile.getByText("Voz de feria")).toBeVisible();
  // From another user's profile a deck opens its cards in a sheet.
  await profile.getByRole("tab", { name: "Decks" }).click();
  await profile.getByText("Noche de feria").click();
  await expect(page.getByRole("dialog", { name: "Noche de feria" }).locator("[data-card-number]")).toHaveCount(54);
  await page.keyboard.press("Escape");
  await profile.getByRole("button", { name: "Back" }).click();
  await deckPage.getByRole("button", { name: "Back" }).click();

  await home.getByRole("button", { name: "Voices" }).click();
  await expect(home.getByText("Cantor del rancho")).toBeVisible();
  // A voice not on the device opens its download dialog, whose sample plays the opening call from storage.
  await home.getByText("Voz de feria").click();
  const voiceDialog = page.getByRole("dialog", { name: "Voz de feria" });
  await voiceDialog.getByRole("button", { name: "Play sample" }).click();
  await expect(voiceDialog.getByRole("button", { name: "Playing..." })).toBeDisabled();
  await expect(voiceDialog.getByRole("button", { name: "Play sample" })).toBeEnabled({ timeout: 15_000 });
  await voiceDialog.getByRole("button", { name: "Cancel" }).click();
  await expect(voiceDialog).toHaveCount(0);
  await home.getByRole("button", { name: "Profile", exact: true }).click();
  await expect(home.getByRole("heading", { name: "My profile" })).toBeVisible();
  await expect(home.getByText("No decks")).toBeVisible();
  await expect(home.getByRole("button", { name: "Search deck" })).toHaveCount(0);
});

test("offline the community shows its no-internet face, and the space once the connection is back", async ({ page, context }) => {
  await page.goto("/");
  // Online first, so the screens' code is in the page before the connection goes.
  await openCommunity(page);
  await expect(communityHome(page).getByRole("button", { name: "Join the community" })).toBeVisible();
  await communityHome(page).getByRole("button", { name: "Close" }).click();
  await context.setOffline(true);
  await settingsPage(page).getByRole("button", { name: /The Tertulario/ }).click();
  await expect(communityHome(page).getByRole("heading", { name: "No internet connection" })).toBeVisible();
  await context.setOffline(false);
  await expect(communityHome(page).getByRole("button", { name: "Join the community" })).toBeVisible();
});

test("under maintenance a signed-in user meets the maintenance face instead of the space", async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem("naipora.remoteConfig", JSON.stringify({ maintenanceMode: true })));
  await page.goto("/");
  await openCommunity(page);
  await signInFromJoinPage(page);
  await openCommunity(page);
  await expect(communityHome(page).getByText("Our servers are undergoing maintenance, please try again later.")).toBeVisible();
  await expect(communityHome(page).getByRole("navigation")).toHaveCount(0);
});

test("a message on a deck's page shows above its bar, clear of the download button", async ({ page }) => {
  await page.goto("/");
  await openCommunity(page);
  await signInFromJoinPage(page);
  await openCommunity(page);
  await communityHome(page).getByText("Lotería de la abuela").click();
  const deckPage = page.getByRole("region", { name: "Lotería de la abuela" });
  await expect(deckPage.getByRole("button", { name: "Download" })).toBeVisible();

  // A refused report leaves the reader on the deck's page with a message saying so.
  await page.route("**/rest/v1/deck_reports**", (route) => route.fulfill({ status: 500, contentType: "application/json", body: "{}" }));
  await deckPage.getByRole("button", { name: "More options" }).click();
  await page.getByText("Flag as inappropriate").click();
  const report = page.getByRole("dialog", { name: "Flag as inappropriate" });
  await report.getByLabel("Sexual content").check();
  await report.getByRole("button", { name: "Send" }).click();
  const message = page.getByRole("alert").filter({ hasText: "Your report could not be sent." });
  await expect(message).toBeVisible();

  const bar = deckPage.locator(":scope > *").last();
  await expect(bar.getByRole("button", { name: "Download" })).toBeVisible();
  // The message slides in as a browser animation.
  await expect(async () => {
    const shown = (await message.boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    expect(shown.y + shown.height, `message ${JSON.stringify(shown)} above the bar ${JSON.stringify(barBox)}`).toBeLessThanOrEqual(barBox.y);
  }).toPass({ timeout: 10_000 });
});

test("the decks list pages on through many decks and keeps only the rows near the screen in the page", async ({ page }) => {
  // More public decks than the seed holds: every page of the list is answered here, 26 rows at a time.
  await page.route(
    (url) => url.pathname === "/rest/v1/community_decks" && url.searchParams.get("public") === "eq.true",
    async (route) => {
      const url = new URL(route.request().url());
      const offset = Number(url.searchParams.get("offset") ?? 0);
      const limit = Number(url.searchParams.get("limit") ?? 26);
      const rows = Array.from({ length: limit }, (_, k) => ({
        id: `many-${offset + k}`,
        name: `Baraja número ${offset + k + 1}`,
        with_labels: true,
        downloads: 10_000 - offset - k,
        profiles: { id: "many-author", name: "Rosa Méndez", username: "rosa_mendez", picture: null },
      }));
      await route.fulfill({ json: rows });
    },
  );
  await page.goto("/");
  await openCommunity(page);
  await signInFromJoinPage(page);
  await openCommunity(page);
  const decks = communityHome(page).getByRole("list", { name: "Decks" });
  await expect(decks.getByText("Baraja número 1", { exact: true })).toBeVisible();
  const rowsOnFirstPage = await decks.getByRole("listitem").count();
  expect(rowsOnFirstPage).toBeLessThan(26);

  const scroller = communityHome(page).getByTestId("paged-list").filter({ has: page.getByRole("list", { name: "Decks" }) });
  // Each reach of the end asks for the next page, whose first rows join just below the screen.
  for (const last of [26, 52, 78]) {
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(decks.getByText(`Baraja número ${last + 1}`, { exact: true })).toBeAttached();
  }
  // 79 decks in the list, and still only a screenful and a few rows either side of it in the page: at the top
  // there were none above the screen to keep.
  const rows = decks.getByRole("listitem");
  expect(await rows.count()).toBeLessThanOrEqual(rowsOnFirstPage + 5);
  await expect(rows.filter({ hasText: "Baraja número 79" })).toHaveAttribute("aria-posinset", "79");
  await expect(decks.getByText("Baraja número 1", { exact: true })).toHaveCount(0);
});
