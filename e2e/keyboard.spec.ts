import { expect, test, type Page } from "@playwright/test";

const settingsPage = (page: Page) => page.getByRole("region", { name: "Settings", exact: true });

const openSettings = (page: Page) => page.getByRole("button", { name: "Settings", exact: true }).click();

/** Opens a row of the settings, by its title. */
const fromSettings = (title: string) => async (page: Page) => {
  await openSettings(page);
  await settingsPage(page).getByText(title, { exact: true }).click();
};

/**
 * The control the focus is on, when it lies on a page that another covers: the game page or a page under the
 * top one (each a layer of the app's root). None when the focus is on the top page or outside the pages.
 */
function focusOnCoveredPage(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const layers = Array.from(document.getElementById("root")?.children ?? []).filter((layer) => layer.matches('main, [role="region"]'));
    const focused = document.activeElement;
    const layer = layers.find((candidate) => focused !== null && candidate.contains(focused));
    return layer !== undefined && layer !== layers.at(-1) ? `${focused!.outerHTML.slice(0, 120)} on ${layer.getAttribute("aria-label") ?? "the game page"}` : null;
  });
}

/** Each page by the name it is announced with, and how it is opened. */
const pages: ReadonlyArray<{ name: string; open: (page: Page) => Promise<void> }> = [
  { name: "Settings", open: openSettings },
  { name: "Tie Breaker", open: (page) => page.getByRole("button", { name: "Tie breaker" }).click() },
  { name: "Texts", open: fromSettings("Texts") },
  { name: "Downloaded decks", open: fromSettings("Decks") },
  { name: "Downloaded voices", open: fromSettings("Voices") },
  { name: "Extra cards", open: fromSettings("Extra cards") },
  { name: "The Tertulario", open: fromSettings("The Tertulario") },
];

for (const { name, open } of pages) {
  test(`forty Tab presses from ${name} never reach a page it covers`, async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Play" })).toBeEnabled();
    await open(page);
    await expect(page.getByRole("region", { name, exact: true })).toBeVisible();
    const landings: string[] = [];
    for (let press = 1; press <= 40; press++) {
      await page.keyboard.press("Tab");
      const landed = await focusOnCoveredPage(page);
      if (landed !== null) landings.push(`stop ${press}: ${landed}`);
    }
    expect(landings).toEqual([]);
  });
}
