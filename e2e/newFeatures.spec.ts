import { expect, test } from "@playwright/test";
import { loggedEvents } from "./support";

// A fresh installation: nothing stored, the new-features sheet not yet seen.
test.use({ storageState: { cookies: [], origins: [] } });

test("a first start shows the new-features sheet once, and never after a reload", async ({ page }) => {
  await page.goto("/");
  const sheet = page.getByRole("dialog", { name: "New Features" });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByRole("dialog", { name: "The Tertulario" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Sign in with Google" })).toBeVisible();
  await page.getByRole("button", { name: "Continue" }).click();
  const thanks = page.getByRole("dialog", { name: "Thanks 🥰!" });
  await expect(thanks.getByRole("button", { name: "Rate App" })).toBeVisible();
  // The thank-you animation is the app's own, drawn without any outside host.
  await expect(thanks.locator('svg[viewBox="0 0 400 400"]')).toBeVisible();
  await thanks.getByRole("button", { name: "Continue" }).click();
  await expect(thanks).toBeHidden();

  await page.clock.install();
  await page.reload();
  await expect(page.getByRole("button", { name: "Play" })).toBeEnabled();
  // The sheet would be asked for a second after the start.
  await page.clock.runFor(2_000);
  expect(await loggedEvents(page)).not.toContain("showNewFeaturesModal");
  await expect(page.getByRole("dialog", { name: "New Features" })).toHaveCount(0);
});
