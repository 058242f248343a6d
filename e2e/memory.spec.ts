import { expect, test, type CDPSession, type Locator, type Page } from "@playwright/test";
import { storeCompleteDeck } from "./deckFixture";
import { storeSettings } from "./support";

interface Held {
  readonly nodes: number;
  readonly listeners: number;
  readonly rules: number;
}

/** What the page still holds once a forced garbage collection has taken everything unreachable. */
async function held(page: Page, cdp: CDPSession): Promise<Held> {
  // A second pass frees what the first one's finalizers let go.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? Number.NaN;
  const rules = await page.evaluate(() => Array.from(document.styleSheets).reduce((count, sheet) => count + sheet.cssRules.length, 0));
  return { nodes: metric("Nodes"), listeners: metric("JSEventListeners"), rules };
}

/** A press with the finger or with the mouse, both real input through the browser, as a phone or a desktop gives it. */
async function press(target: Locator, finger: boolean): Promise<void> {
  if (finger) await target.tap();
  else await target.click();
}

const region = (page: Page, name: string) => page.getByRole("region", { name, exact: true });

/**
 * Settings with my decks (and a deck's editor), my voices and the text style with its font sheet, then the picker and
 * the tie breaker; every screen closed again.
 */
async function round(page: Page, finger: boolean): Promise<void> {
  await press(page.getByRole("button", { name: "Settings", exact: true }), finger);
  const settings = region(page, "Settings");
  await expect(settings).toBeVisible();

  await press(settings.getByText("Decks", { exact: true }), finger);
  const decks = page.getByRole("region", { name: /^(Downloaded|Created) decks$/ });
  await press(decks.getByRole("button", { name: "Create", exact: true }), finger);
  await press(decks.getByText("Completa", { exact: true }), finger);
  const editor = region(page, "Completa");
  await expect(editor.getByRole("button", { name: "54 La rana", exact: true })).toBeVisible();
  await press(editor.getByRole("button", { name: "Back" }), finger);
  await expect(editor).toBeHidden();
  await press(decks.getByRole("button", { name: "Back" }), finger);
  await expect(decks).toBeHidden();

  await press(settings.getByText("Voices", { exact: true }), finger);
  const voices = page.getByRole("region", { name: /^(Downloaded|Created) voices$/ });
  await press(voices.getByRole("button", { name: "Back" }), finger);
  await expect(voices).toBeHidden();

  await press(settings.getByText("Texts", { exact: true }), finger);
  const texts = region(page, "Texts");
  await press(texts.getByRole("button", { name: "Bold" }), finger);
  await press(texts.getByRole("button", { name: /^Texts: / }), finger);
  await press(page.getByRole("dialog", { name: "Texts" }).getByRole("button", { name: "ROBOTO" }), finger);
  await expect(page.getByRole("dialog", { name: "Texts" })).toBeHidden();
  await press(texts.getByRole("button", { name: "Back" }), finger);
  await expect(texts).toBeHidden();
  await press(settings.getByRole("button", { name: "Back" }), finger);
  await expect(settings).toBeHidden();

  await press(page.getByRole("button", { name: "Decks and voices" }), finger);
  const picker = page.getByRole("dialog", { name: "Voices / Decks" });
  await press(picker.getByRole("tab", { name: "Decks" }), finger);
  await press(picker.getByRole("tab", { name: "Voices" }), finger);
  await page.keyboard.press("Escape");
  await expect(picker).toHaveCount(0);

  await press(page.getByRole("button", { name: "Tie breaker" }), finger);
  const tieBreaker = region(page, "Tie Breaker");
  await press(tieBreaker.getByRole("button", { name: "Face-down card 1" }), finger);
  await expect(tieBreaker.getByRole("button", { name: /, card 1$/ })).toBeVisible();
  await press(tieBreaker.getByRole("button", { name: "Back" }), finger);
  await expect(tieBreaker).toBeHidden();
}

test("closed screens leave no nodes, listeners or style rules behind, round after round", async ({ page }) => {
  test.setTimeout(180_000);
  await storeSettings(page, { manual_mode: "true", with_audio: "false" });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  await storeCompleteDeck(page, "1766000000000000", "Completa");
  await page.reload();
  await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");

  // After a round ended by a finger, the browser still counts the last screen's nodes until the next input; both
  // samples follow a round ended by the mouse, so they compare like with like.
  await round(page, true);
  await round(page, false);
  const first = await held(page, cdp);
  for (let done = 2; done < 20; done += 1) await round(page, done % 2 === 0);

  // A leaking round kept some 500 nodes, 50 listeners and a rule for every page it opened; what a round may still
  // move is the odd cached element or rule. Now and then the page holds a few dozen listeners more for a moment
  // (a picture or an ad loading), so the figures are read again until that has passed; a leak never passes.
  const limits: Held = { nodes: 150, listeners: 20, rules: 10 };
  await expect
    .poll(async () => {
      const last = await held(page, cdp);
      const kinds = Object.keys(limits) as Array<keyof Held>;
      return kinds.filter((kind) => last[kind] - first[kind] >= limits[kind]).map((kind) => `${kind} +${last[kind] - first[kind]}`);
    })
    .toEqual([]);
});
