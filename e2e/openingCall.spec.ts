import { expect, test } from "@playwright/test";
import { advance, calledCards, loggedEvents, openOnFakeClock, setVisibility } from "./support";

const count = (names: string[], name: string) => names.filter((each) => each === name).length;

test("leaving the app during the opening call pauses the game, which waits for a tap on play", async ({ page }) => {
  await openOnFakeClock(page, { timer_seconds: "1", manual_mode: "false", with_audio: "true" });
  await page.getByRole("button", { name: "Play" }).click();
  await advance(page, 200);

  // Away for 10 s, long past the end of the call.
  await setVisibility(page, true);
  await advance(page, 10_000);
  await setVisibility(page, false);
  await advance(page, 500);

  const play = page.getByRole("button", { name: "Play" });
  await expect(play).toBeEnabled();
  await expect(page.getByRole("button", { name: "Pause" })).toHaveCount(0);
  await expect(calledCards(page)).toHaveCount(0);
  const events = await loggedEvents(page);
  expect(count(events, "pauseGame")).toBe(1);
  expect(events).not.toContain("playGame");

  // One tap begins the game: the cover leaves and the timer calls card 1 a second later.
  await play.click();
  await expect(page.getByRole("button", { name: "Pause" })).toBeVisible();
  await advance(page, 1_800);
  await expect(calledCards(page)).toHaveCount(1);
  expect(count(await loggedEvents(page), "playGame")).toBe(1);
});

test("an opening call that never loads holds the game up only for its length and a margin", async ({ page }) => {
  // The request for the call is never answered.
  await page.route("**/assets/audios/dezerar/0.mp3", () => undefined);
  await openOnFakeClock(page, { timer_seconds: "1", manual_mode: "false", with_audio: "true" });
  await page.getByRole("button", { name: "Play" }).click();

  // The built-in call is 2 s long; the game waits 2 s more for it.
  await advance(page, 3_800);
  await expect(page.getByRole("button", { name: "Play" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Settings" })).toBeDisabled();
  await advance(page, 400);
  await expect(page.getByRole("button", { name: "Pause" })).toBeEnabled();
  await expect(page.getByRole("button", { name: "Settings" })).toBeEnabled();
  await advance(page, 1_800);
  await expect(calledCards(page)).toHaveCount(1);
});
