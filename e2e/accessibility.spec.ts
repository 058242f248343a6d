import { expect, test, type Page } from "@playwright/test";
import { expectNoViolations, languages, type Language } from "./accessibility";
import { newEmail, storeSettings } from "./support";

const oneExtraCard = JSON.stringify([
  { number: 55, name: null, picturePath: null, audioPath: null, duration: 0, recorded: false, extra: true, custom: false, customLabel: false },
]);

async function openSettings(page: Page, l: Language): Promise<void> {
  await page.getByRole("button", { name: l.game.settings, exact: true }).click();
  await expect(page.getByRole("heading", { name: l.texts.settings, exact: true })).toBeVisible();
}

/** The settings page's row that opens a screen, by its title. */
async function openRow(page: Page, title: string): Promise<void> {
  await page.getByRole("region", { name: /./ }).last().getByText(title, { exact: true }).click();
}

const back = (page: Page, l: Language) => page.getByRole("region").last().getByRole("button", { name: l.names.back, exact: true });

for (const l of languages) {
  test.describe(`in ${l.locale}`, () => {
    test.use({ locale: l.locale });

    test("the game idle, playing and at the end of the deck", async ({ page }) => {
      // A one-second timer runs the deck out within a minute; axe itself needs the page's real clock.
      test.setTimeout(150_000);
      await storeSettings(page, { timer_seconds: "1", manual_mode: "false", with_audio: "false" });
      await page.goto("/");
      const play = page.getByRole("button", { name: l.game.play, exact: true });
      await expect(play).toBeEnabled();
      // Screen readers speak the texts in the language the page says they are in.
      await expect(page.locator("html")).toHaveAttribute("lang", l.lang);
      await expectNoViolations(page, "game idle");

      await play.click();
      await expect(page.getByRole("button", { name: l.game.pause, exact: true })).toBeVisible();
      await expectNoViolations(page, "game playing");

      await expect(page.getByText(l.texts.you_caught_me)).toBeVisible({ timeout: 120_000 });
      await expectNoViolations(page, "end of the deck");
    });

    test("settings, the text-style editor and extra cards", async ({ page }) => {
      await storeSettings(page, { extraCards: oneExtraCard });
      await page.goto("/");
      await openSettings(page, l);
      await expectNoViolations(page, "settings");

      await openRow(page, l.texts.texts);
      await expect(page.getByRole("button", { name: l.names.bold })).toBeVisible();
      await expectNoViolations(page, "text-style editor");
      await back(page, l).click();

      await openRow(page, l.texts.extra_cards);
      await expect(page.getByRole("region", { name: l.texts.extra_cards, exact: true }).getByRole("button", { name: "55", exact: true })).toBeVisible();
      await expectNoViolations(page, "extra cards");
    });

    test("my decks and the deck editor", async ({ page }) => {
      await page.goto("/");
      await openSettings(page, l);
      await openRow(page, l.texts.decks);
      await expect(page.getByRole("heading", { name: l.texts.downloaded_decks })).toBeVisible();
      await expectNoViolations(page, "my decks");
      await page.getByRole("button", { name: l.texts.create, exact: true }).click();
      await expectNoViolations(page, "my decks, created");
      await page.getByRole("button", { name: l.texts.my_decks_empty_action_btn }).click();
      await page.getByRole("textbox", { name: l.texts.name }).fill("Noche familiar");
      await page.getByRole("button", { name: l.texts.save, exact: true }).click();
      await expect(page.getByRole("heading", { name: "Noche familiar" })).toBeVisible();
      await expectNoViolations(page, "deck editor");
    });

    test("my voices and the voice editor", async ({ page }) => {
      await page.goto("/");
      await openSettings(page, l);
      await openRow(page, l.texts.voices);
      await expect(page.getByRole("heading", { name: l.texts.downloaded_voices })).toBeVisible();
      await expectNoViolations(page, "my voices");
      await page.getByRole("button", { name: l.texts.create, exact: true }).click();
      await expectNoViolations(page, "my voices, created");
      await page.getByRole("button", { name: l.texts.my_voices_empty_action_btn }).click();
      await page.getByLabel("Emoji").fill("👵🏽");
      await page.getByRole("textbox", { name: l.texts.name }).fill("Abuela");
      await page.getByRole("button", { name: l.texts.save, exact: true }).click();
      await expect(page.getByRole("heading", { name: "Abuela" })).toBeVisible();
      await expectNoViolations(page, "voice editor");
    });

    test("the picker and the tie breaker with cards turned", async ({ page }) => {
      await page.goto("/");
      await page.getByRole("button", { name: l.game.decksAndVoices, exact: true }).click();
      const picker = page.getByRole("dialog", { name: `${l.texts.voices} / ${l.texts.decks}` });
      await expect(picker).toBeVisible();
      await expectNoViolations(page, "picker, voices");
      await picker.getByRole("tab", { name: l.texts.decks }).click();
      await expectNoViolations(page, "picker, decks");
      await page.keyboard.press("Escape");
      await expect(picker).toHaveCount(0);

      await page.getByRole("button", { name: l.game.tieBreaker, exact: true }).click();
      for (const position of [1, 5]) await page.getByRole("button", { name: l.tieBreaker.hiddenCard(position), exact: true }).tap();
      await expect(page.getByRole("button", { name: l.tieBreaker.hiddenCard(5), exact: true })).toHaveCount(0);
      await expectNoViolations(page, "tie breaker");
    });

    test.describe("on a first start", () => {
      test.use({ storageState: { cookies: [], origins: [] } });

      test("the new-features pages", async ({ page }) => {
        await page.goto("/");
        const continueButton = page.getByRole("dialog").last().getByRole("button", { name: l.texts.continue });
        await expect(page.getByRole("dialog", { name: l.texts.new_features_title })).toBeVisible();
        for (const screen of ["new features, first page", "second page", "third page"]) {
          await expect(continueButton).toBeVisible();
          await expectNoViolations(page, screen);
          await continueButton.click();
        }
      });
    });

    test("the sign-in sheet, the join page, the decks tab, a deck's page, the report page and profile edit", async ({ page }) => {
      test.setTimeout(120_000);
      await page.goto("/");
      const openCommunity = async () => {
        await openSettings(page, l);
        await openRow(page, l.texts.tertulario);
        await expect(page.getByRole("region", { name: l.texts.tertulario, exact: true })).toBeVisible();
      };
      await openCommunity();
      const home = page.getByRole("region", { name: l.texts.tertulario, exact: true });
      await expectNoViolations(page, "join page");
      await expect(async () => {
        await home.getByRole("button", { name: l.texts.join_tertulario }).click();
        await expect(page.getByRole("dialog", { name: l.texts.login })).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 15_000 });
      await expectNoViolations(page, "sign-in sheet");
      await page.getByRole("button", { name: l.texts.sign_in_with_provider.replace("@provider", "Google") }).click();
      await page.getByLabel("Email").fill(newEmail("a11y"));
      await page.getByRole("button", { name: "Sign in" }).click();
      await expect(page.getByRole("button", { name: l.game.play, exact: true })).toBeVisible();

      await openCommunity();
      await expect(home.getByText("Lotería de la abuela")).toBeVisible();
      await expectNoViolations(page, "decks tab");
      await home.getByText("Lotería de la abuela").click();
      const deckPage = page.getByRole("region", { name: "Lotería de la abuela" });
      await expect(deckPage.getByTestId("card-grid").locator("[data-card-number]")).toHaveCount(54);
      await expectNoViolations(page, "deck page");
      await deckPage.getByRole("button", { name: l.names.moreOptions }).click();
      await page.getByRole("menuitem", { name: l.texts.flag_as_inappropriate }).click();
      await expect(page.getByRole("dialog").getByRole("radiogroup")).toBeVisible();
      await expectNoViolations(page, "report page");
      await page.getByRole("dialog").getByRole("button", { name: l.texts.close }).click();
      await deckPage.getByRole("button", { name: l.names.back }).click();

      await home.getByRole("button", { name: l.texts.profile, exact: true }).click();
      await home.getByRole("button", { name: l.names.profileOptions }).click();
      await page.getByRole("menuitem", { name: l.texts.edit_profile }).click();
      await expect(page.getByRole("region", { name: l.texts.edit_profile })).toBeVisible();
      await expectNoViolations(page, "profile edit");
    });
  });
}
