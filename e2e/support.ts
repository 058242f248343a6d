import { expect, type Page } from "@playwright/test";

/** Writes settings into the app's key-value store before the app starts, as an earlier visit would have left them. */
export async function storeSettings(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, values);
}

/** Moves the fake clock on in small steps, so fetches, decoding and rendering keep up with it. */
export async function advance(page: Page, ms: number, step = 50): Promise<void> {
  for (let done = 0; done < ms; done += step) await page.clock.runFor(Math.min(step, ms - done));
}

export const calledCards = (page: Page) => page.getByRole("list", { name: "called cards" }).getByRole("listitem");

/**
 * Opens the app on Playwright's fake clock with these settings stored, and
 * lets the first deal finish: the clock then moves only when a test moves it.
 */
export async function openOnFakeClock(page: Page, settings: Record<string, string>): Promise<void> {
  await page.clock.install();
  await storeSettings(page, settings);
  await page.goto("/");
  await page.clock.pauseAt(Date.now() + 1_000);
  await advance(page, 400);
}

/** Makes the page report that the app went to the background, or came back. */
export async function setVisibility(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (isHidden ? "hidden" : "visible") });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => isHidden });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

/** The names of the analytics events the page has logged so far. */
export async function loggedEvents(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const logged = (window as unknown as { __naiporaAnalytics?: ReadonlyArray<{ name: string }> }).__naiporaAnalytics;
    return (logged ?? []).map((event) => event.name);
  });
}

/** An address nobody has signed in with yet, so each test starts as a new account. */
export function newEmail(prefix: string): string {
  return `${prefix}.${Date.now()}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/**
 * Opens the sign-in sheet with `open`, signs in with the test provider as
 * `email` and waits for the app to be back with its session. The opening is
 * retried: the backend starts with the first report of a connection, a
 * moment after the page shows.
 */
export async function signInWithTestProvider(page: Page, open: () => Promise<void>, email: string): Promise<void> {
  await expect(async () => {
    await open();
    await expect(page.getByRole("dialog", { name: "Sign in" })).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  await page.getByLabel("Email").fill(email);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await expect(page).not.toHaveURL(/code=/);
}

/** The open crop screen's frame: it spans the screen's width less its margins, as a circle or as a rectangle. */
export async function expectCropFrame(page: Page, shape: "circle" | "rectangle"): Promise<void> {
  const frame = page.getByRole("dialog", { name: "Crop image" }).getByRole("img", { name: "Crop frame" });
  await expect(frame).toBeVisible();
  const box = (await frame.boundingBox())!;
  const width = page.viewportSize()!.width;
  expect(Math.abs(box.width - (width - 32))).toBeLessThan(1);
  if (shape === "circle") expect(Math.abs(box.height - box.width)).toBeLessThan(1);
  else expect(box.height).toBeGreaterThan(box.width);
  await expect(frame).toHaveCSS("border-radius", shape === "circle" ? "50%" : "0px");
}

/** Waits for the sheets, pages and menus that slide or fade to come to rest; endless animations go on. */
export async function waitForTransitions(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== "running" || animation.effect?.getTiming().iterations === Infinity),
  );
}
