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
