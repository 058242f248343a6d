import type { Page } from "@playwright/test";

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
