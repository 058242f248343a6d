import { expect, test, type Page } from "@playwright/test";

/** Blocks site storage as a browser set to refuse site data does: touching localStorage throws. */
async function blockStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    Object.defineProperty(window, "localStorage", {
      configurable: true,
      get() {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
  });
}

for (const [locale, text] of [
  ["en-US", "Naipora needs this site's storage to keep your settings: allow site data in your browser and reload the page."],
  ["es-MX", "Naipora necesita el almacenamiento del sitio para guardar tus ajustes: permite los datos de sitios en tu navegador y vuelve a cargar la página."],
]) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });
    test("a browser that blocks site storage shows why the app cannot start", async ({ page }) => {
      await blockStorage(page);
      await page.goto("/");
      await expect(page.getByRole("alert")).toHaveText(text);
      await expect(page.getByRole("button")).toHaveCount(0);
    });
  });
}

/** Makes every write to site storage fail as a full disk does; reads go on. */
function fillStorage(): void {
  Storage.prototype.setItem = function () {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  };
}

async function errorEvents(page: Page): Promise<number> {
  return page.evaluate(() => {
    const logged = (window as unknown as { __naiporaAnalytics?: ReadonlyArray<{ name: string }> }).__naiporaAnalytics ?? [];
    return logged.filter((event) => event.name === "ErrorStoringSetting").length;
  });
}

test.describe("in es-MX", () => {
  test.use({ locale: "es-MX" });
  test("settings whose writes fail while the app runs say so once, in the current language, and log each failure", async ({ page }) => {
    await page.goto("/");
    await page.getByRole("button", { name: "Configuraciones", exact: true }).click();
    const switches = page.getByRole("switch");
    await expect(switches.first()).toBeVisible();
    await page.evaluate(fillStorage);
    await switches.nth(0).click();
    await switches.nth(1).click();
    const message = page.getByText("Tus cambios no se pudieron guardar en este dispositivo y se perderán al cerrar la app.");
    await expect(message).toHaveCount(1);
    await expect.poll(() => errorEvents(page)).toBeGreaterThanOrEqual(2);
  });
});

test("a storage full before the first start says so once and logs it, and the game still plays", async ({ page }) => {
  await page.addInitScript(fillStorage);
  await page.goto("/");
  await expect(page.getByText("Your changes could not be saved on this device and will be lost when the app closes.")).toHaveCount(1);
  // The first start stores the lists of the built-in deck and voice: each failed write is logged.
  await expect.poll(() => errorEvents(page)).toBeGreaterThanOrEqual(2);
  await expect(page.getByRole("button", { name: "Play" })).toBeEnabled();
});
