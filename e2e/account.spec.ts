import { expect, test, type Page } from "@playwright/test";
import { expectCropFrame, newEmail } from "./support";

/** A small square photo made in the page, as a JPEG. */
async function makePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(600, 600);
    const context = canvas.getContext("2d")!;
    context.fillStyle = "#c0392b";
    context.fillRect(0, 0, 600, 600);
    context.fillStyle = "#f1c40f";
    context.fillRect(150, 150, 300, 300);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
    let text = "";
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  return Buffer.from(base64, "base64");
}

/** The picture an avatar shows, once it has loaded. */
async function expectAvatarLoaded(page: Page, scope: ReturnType<Page["getByRole"]>): Promise<string> {
  const picture = scope.locator("img[src*='/storage/v1/object/public/avatars/']").first();
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  return (await picture.getAttribute("src")) ?? "";
}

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

test("signs in with the test provider from the settings, changes the name and the picture, stays signed in across a reload and signs out", async ({ page }) => {
  await page.goto("/");
  await openSettings(page);
  await openAccount(page, "sign-in");

  await page.getByRole("button", { name: "Sign in with Google" }).click();
  const email = newEmail("ana");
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
  // The new picture is saved at once, apart from the form.
  await editPage.getByRole("button", { name: "Change picture" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Select from gallery" }).click();
  await (await chooser).setFiles({ name: "me.jpg", mimeType: "image/jpeg", buffer: await makePhoto(page) });
  const crop = page.getByRole("dialog", { name: "Crop image" });
  await expectCropFrame(page, "circle");
  await crop.getByRole("button", { name: "Save" }).click();
  await expect(crop).toHaveCount(0);
  const avatar = await expectAvatarLoaded(page, editPage);

  await editPage.getByLabel("Name", { exact: true }).fill("Ana López");
  const username = `ana_${Date.now() % 1_000_000}`;
  await editPage.getByLabel("Username", { exact: true }).fill(username);
  await editPage.getByRole("button", { name: "Save" }).click();
  await expect(editPage).toHaveCount(0);
  await expect(profilePage(page).getByText("Ana López")).toBeVisible();
  await expect(profilePage(page).getByText(username)).toBeVisible();

  expect(await expectAvatarLoaded(page, profilePage(page))).toBe(avatar);

  await page.reload();
  await openSettings(page);
  await openAccount(page, "profile");
  await expect(profilePage(page).getByText("Ana López")).toBeVisible();
  await expect(profilePage(page).getByText(username)).toBeVisible();
  expect(await expectAvatarLoaded(page, profilePage(page))).toBe(avatar);

  await profilePage(page).getByRole("button", { name: "Profile options" }).click();
  await page.getByRole("menuitem", { name: "Sign out" }).click();
  await expect(profilePage(page)).toHaveCount(0);
  await openAccount(page, "sign-in");
});

test("with the backend answering slowly, the sign-in sheet shows its progress until the sign-in page opens", async ({ page }) => {
  // Every answer of the backend waits, as over a slow phone network.
  const backendUrl = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 54329}`;
  await page.route(`${backendUrl}/**`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue().catch(() => undefined);
  });
  // The test cannot read a page that is on its way out: the page notes the sheet's progress for its return.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      const progress = document.querySelector("[role=dialog] [role=status]")?.textContent;
      if (progress) sessionStorage.setItem("signInProgress", progress);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto("/");
  await openSettings(page);
  await openAccount(page, "sign-in");
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  await page.getByLabel("Email").fill(newEmail("slow"));
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(page).not.toHaveURL(/code=/);
  expect(await page.evaluate(() => sessionStorage.getItem("signInProgress"))).toBe("Opening the sign-in page…");
  // Signed in: the profile opens, once the backend answers at its usual pace.
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await openSettings(page);
  await openAccount(page, "profile");
});
