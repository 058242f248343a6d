import { expect, test, type Locator, type Page } from "@playwright/test";

async function openSettings(page: Page, name = "Settings"): Promise<void> {
  await page.getByRole("button", { name, exact: true }).click();
  await expect(page.getByRole("heading", { name, exact: true })).toBeVisible();
}

const settingsPage = (page: Page) => page.getByRole("region", { name: /^(Settings|Configuraciones)$/ });
const switchNamed = (page: Page, name: string) => settingsPage(page).getByRole("switch", { name, exact: true });
const swatch = (page: Page, name: string) => page.getByRole("radio", { name, exact: true });

/** The colour CSS gives an element, as "rgb(r, g, b)". */
async function cssOf(page: Page, selector: string, property: string): Promise<string> {
  return page.locator(selector).first().evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

test("every setting on the screen survives a reload", async ({ page }) => {
  await page.goto("/");
  await openSettings(page);

  await page.getByRole("button", { name: "Timer 3s" }).click();
  await page.getByRole("button", { name: "Timer 4s" }).click();
  await expect(page.getByRole("button", { name: "Timer 5s" })).toBeVisible();
  await switchNamed(page, "Cards with audio").click();
  await switchNamed(page, "Sound effects").click();
  await switchNamed(page, "Vibration").click();
  await switchNamed(page, "Dark mode").click();
  await switchNamed(page, "Manual mode").click();
  await expect(page.getByRole("button", { name: "Timer 5s" })).toBeDisabled();
  await swatch(page, "Blue").click();
  await expect(swatch(page, "Blue")).toHaveAttribute("aria-checked", "true");

  await page.getByText("Texts", { exact: true }).click();
  await page.getByRole("button", { name: "Bold" }).click();
  await page.getByRole("button", { name: "Underline" }).click();
  await page.getByRole("button", { name: "Increase font size" }).click();
  await page.getByRole("button", { name: /^Texts: / }).click();
  await page.getByRole("button", { name: "ANTON" }).click();
  await expect(page.getByTestId("font-button-label")).toHaveText("ANTON");

  await page.reload();
  await openSettings(page);
  await expect(page.getByRole("button", { name: "Timer 5s" })).toBeDisabled();
  await expect(switchNamed(page, "Manual mode")).toBeChecked();
  await expect(switchNamed(page, "Cards with audio")).not.toBeChecked();
  await expect(switchNamed(page, "Sound effects")).not.toBeChecked();
  await expect(switchNamed(page, "Vibration")).not.toBeChecked();
  await expect(switchNamed(page, "Dark mode")).toBeChecked();
  await expect(swatch(page, "Blue")).toHaveAttribute("aria-checked", "true");
  await expect(swatch(page, "Red")).toHaveAttribute("aria-checked", "false");

  await page.getByText("Texts", { exact: true }).click();
  await expect(page.getByRole("button", { name: "Bold" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "Italic" })).toHaveAttribute("aria-pressed", "false");
  await expect(page.getByRole("button", { name: "Underline" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByTestId("font-button-label")).toHaveText("ANTON");
  await expect(page.getByRole("slider")).toHaveValue("1");
});

test("dark mode and a new app colour recolour the game page beneath at once; back closes the settings", async ({ page }) => {
  await page.goto("/");
  const lightBackground = await cssOf(page, "body", "background-color");
  const settingsButtonColor = await cssOf(page, "nav button[aria-label='Settings']", "color");
  await openSettings(page);

  await switchNamed(page, "Dark mode").click();
  await swatch(page, "Purple").click();
  // The game page is still mounted beneath the settings and already wears the new theme.
  await expect.poll(() => cssOf(page, "body", "background-color")).not.toBe(lightBackground);
  await expect.poll(() => cssOf(page, "nav button[aria-label='Settings']", "color")).not.toBe(settingsButtonColor);
  await expect(page.getByTestId("game-board")).toBeAttached();

  await page.goBack();
  await expect(settingsPage(page)).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  expect(await cssOf(page, "body", "background-color")).not.toBe(lightBackground);
});

test("bold and a new font family show on the game's cards", async ({ page }) => {
  await page.goto("/");
  await openSettings(page);
  await switchNamed(page, "Manual mode").click();
  await switchNamed(page, "Cards with audio").click();
  await page.getByText("Texts", { exact: true }).click();
  await page.getByRole("button", { name: "Bold" }).click();
  await page.getByRole("button", { name: /^Texts: / }).click();
  await page.getByRole("button", { name: "BANGERS" }).click();

  // The sample card shows the style at once. The dealt stack under the page may hold card 18 too.
  const sampleLabel = page
    .getByRole("region", { name: "Texts" })
    .locator("[data-card-number='18'] [role='img'] > *")
    .filter({ hasText: /^18$/ });
  await expect(sampleLabel).toHaveCSS("font-weight", "700");
  await expect(sampleLabel).toHaveCSS("font-family", /Bangers/);

  await page.getByRole("region", { name: "Texts" }).getByRole("button", { name: "Back" }).click();
  await settingsPage(page).getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Play" }).click();
  await page.getByRole("button", { name: "Next" }).click();
  const label = page.locator("[data-card-number] [role='img'] > *").filter({ hasText: /^\d+$/ }).first();
  await expect(label).toHaveCSS("font-weight", "700");
  await expect(label).toHaveCSS("font-family", /Bangers/);
});

test.describe("in Spanish", () => {
  test.use({ locale: "es-MX" });

  test("the settings screen's texts are Spanish", async ({ page }) => {
    await page.goto("/");
    await openSettings(page, "Configuraciones");
    for (const text of ["Modo manual", "Temporizador", "Cartas con audio", "Efectos de sonido", "Vibración", "Modo oscuro", "Textos", "Voces"]) {
      await expect(settingsPage(page).getByText(text, { exact: true })).toBeVisible();
    }
    await expect(settingsPage(page).getByText("Manual mode", { exact: true })).toHaveCount(0);
  });

  test("controls that show no text are named in Spanish: the colours, the text-style toggles and the cover", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByTestId("card-stack").getByRole("img", { name: "Portada" }).first()).toBeAttached();
    await openSettings(page, "Configuraciones");
    for (const colour of ["Rojo", "Naranja", "Amarillo", "Verde oscuro", "Verde", "Verde claro", "Azul", "Azul cielo", "Azul claro", "Morado", "Lila"]) {
      await expect(swatch(page, colour)).toBeAttached();
    }
    await settingsPage(page).getByText("Textos", { exact: true }).click();
    for (const toggle of ["Negrita", "Cursiva", "Subrayado"]) await expect(page.getByRole("button", { name: toggle, exact: true })).toBeVisible();
  });

  test("long subtitles stop short of the row's switch or button", async ({ page }) => {
    await page.goto("/");
    await openSettings(page, "Configuraciones");
    const rows: Array<[string, () => Locator]> = [
      ["Configura el tiempo entre una carta y otra.", () => settingsPage(page).getByRole("button", { name: /^Temporizador \d+s$/ })],
      ["Actívalo para ahorrar batería o porque eres darks.", () => switchNamed(page, "Modo oscuro").locator("xpath=ancestor::span[contains(@class, 'MuiSwitch-root')]")],
    ];
    for (const [subtitle, trailing] of rows) {
      const text = settingsPage(page).getByText(subtitle, { exact: true });
      await text.scrollIntoViewIfNeeded();
      const textBox = await text.boundingBox();
      const controlBox = await trailing().boundingBox();
      expect(textBox && controlBox).toBeTruthy();
      expect(textBox!.x + textBox!.width).toBeLessThanOrEqual(controlBox!.x);
    }
  });
});

/** Drags a finger from one point to another, in small steps, as a person pulls a sheet. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 8;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

test("the font sheet closes on a drag down or a tap outside, choosing nothing", async ({ page }) => {
  await page.goto("/");
  await openSettings(page);
  await page.getByText("Texts", { exact: true }).click();
  const families = page.getByRole("dialog", { name: "Texts" });

  await page.getByRole("button", { name: /^Texts: / }).click();
  await expect(families).toBeVisible();
  const top = (await families.boundingBox())!;
  // From the drag handle at the sheet's top.
  await drag(page, { x: top.x + top.width / 2, y: top.y + 12 }, { x: top.x + top.width / 2, y: top.y + 500 });
  await expect(families).toHaveCount(0);

  await page.getByRole("button", { name: /^Texts: / }).click();
  await expect(families).toBeVisible();
  await page.mouse.click(200, 60);
  await expect(families).toHaveCount(0);

  await expect(page.getByTestId("font-button-label")).toHaveText("ROBOTO");
  const names = await page.evaluate(() => {
    const events = (window as unknown as { __naiporaAnalytics?: ReadonlyArray<{ name: string }> }).__naiporaAnalytics ?? [];
    return events.map((event) => event.name);
  });
  expect(names.filter((name: string) => name === "selectFontDialog" || name === "changeFont")).toEqual(["selectFontDialog", "selectFontDialog"]);
});
