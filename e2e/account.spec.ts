import { expect, test, type Page } from "@playwright/test";

const settingsPage = (page: Page) => page.getByRole("region", { name: "Settings", exact: true });
const profilePage = (page: Page) => page.getByRole("region", { name: "My profile", exact: true });

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await expect(settingsPage(page)).toBeVisible();
}

/** The community row's avatar: the sign-in sheet when signed out, the own profile when signed in. */
async function openAccount(page: Page, expected: "sign-in" | "profile"): Promise<void> {
  // The backend starts with the first report of a connection, a moment after the page shows.
  await expect(async () => {
    await settingsPage(page).getByRole("button", { name: "Profile", exact: true }).click();
    if (expected === "sign-in") await expect(page.getByRole("dialog", { name: "Sign in" })).toBeVisible({ timeout: 1000 });
    else await expect(profilePage(page)).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
}

test("signs in with the test provider from the settings, edits the profile, stays signed in across a reload and signs out", async ({ page }) => {
  await page.goto("/");
  await openSettings(page);
  await openAccount(page, "sign-in");

  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const email = `ana.${Date.now()}@example.com`;
  await page.getByLabel("Email").fill(email);
  await page.getByRole("button", { name: "Sign in" }).click();

  // Back in the app, with the code traded for a session.
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(page).not.toHaveURL(/code=/);
  await openSettings(page);
  await openAccount(page, "profile");
  await expect(profilePage(page).getByText("No name")).toBeVisible();
  await expect(profilePage(page).getByText("No username")).toBeVisible();

  await profilePage(page).getByRole("button", { name: "Profile options" }).click();
  await page.getByRole("menuitem", { name: "Edit profile" }).click();
  const editPage = page.getByRole("region", { name: "Edit profile" });
  await editPage.getByLabel("Name", { exact: true }).fill("Ana López");
  const username = `ana_${Date.now() % 1_000_000}`;
  await editPage.getByLabel("Username", { exact: true }).fill(username);
  await editPage.getByRole("button", { name: "Save" }).click();
  await expect(editPage).toHaveCount(0);
  await expect(profilePage(page).getByText("Ana López")).toBeVisible();
  await expect(profilePage(page).getByText(username)).toBeVisible();

  await page.reload();
  await openSettings(page);
  await openAccount(page, "profile");
  await expect(profilePage(page).getByText("Ana López")).toBeVisible();
  await expect(profilePage(page).getByText(username)).toBeVisible();

  await profilePage(page).getByRole("button", { name: "Profile options" }).click();
  await page.getByRole("menuitem", { name: "Sign out" }).click();
  await expect(profilePage(page)).toHaveCount(0);
  await openAccount(page, "sign-in");
});
