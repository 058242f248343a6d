import { expect, test, type Page } from "@playwright/test";
import { advance, calledCards, openOnFakeClock, setVisibility, storeSettings } from "./support";

interface Fetched {
  readonly url: string;
  readonly at: number;
}

declare global {
  interface Window {
    fetchedAudio?: Fetched[];
  }
}

/** Records, on the page's own (fake) clock, every audio clip the app asks for. */
async function recordAudioRequests(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const fetched: Fetched[] = [];
    window.fetchedAudio = fetched;
    const original = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      if (url.includes("/assets/audios/")) fetched.push({ url, at: Date.now() });
      return original(input, init);
    };
  });
}

async function fetchedAudio(page: Page): Promise<Fetched[]> {
  return page.evaluate(() => window.fetchedAudio ?? []);
}

function voiceNumber(url: string): number | undefined {
  const match = /\/assets\/audios\/dezerar\/(\d+)\.mp3$/.exec(url);
  return match ? Number(match[1]) : undefined;
}

test.describe("timer mode", () => {
  test("a whole game calls 54 cards, each voice 300 ms after its card, then restarts", async ({ page }) => {
    test.setTimeout(240_000);
    await page.clock.install();
    await recordAudioRequests(page);
    // One-second timer: the draw timer ticks every 10 ms and a card leaves every 101 ticks.
    await storeSettings(page, { timer_seconds: "1", manual_mode: "false" });
    await page.goto("/");
    await page.clock.pauseAt(Date.now() + 1_000);

    const play = page.getByRole("button", { name: "Play" });
    await expect(play).toBeEnabled();
    await advance(page, 400);
    await play.click();

    // The opening call plays first; then the cover leaves and the timer runs.
    await advance(page, 2_500);
    await expect(page.getByRole("button", { name: "Pause" })).toBeVisible();
    for (let i = 0; i < 40 && !(await page.getByText("You caught me!").isVisible()); i++) await advance(page, 2_000);
    await expect(page.getByText("You caught me!")).toBeVisible();
    await expect(calledCards(page)).toHaveCount(54);

    const requests = await fetchedAudio(page);
    const coverLeft = requests.find((request) => request.url.endsWith("/assets/audios/fx/change_card.mp3"));
    expect(coverLeft, "the cover's leaving sound").toBeDefined();
    const voices = requests.filter((request) => (voiceNumber(request.url) ?? 0) > 0);
    expect(voices).toHaveLength(54);
    expect(new Set(voices.map((voice) => voiceNumber(voice.url))).size).toBe(54);
    // Card 1 is current as the cover leaves; card k as card k-1 leaves, 1000 + (k-2) × 1010 ms later.
    voices.forEach((voice, position) => {
      const becameCurrent = coverLeft!.at + (position === 0 ? 0 : 1_000 + (position - 1) * 1_010);
      expect(Math.abs(voice.at - (becameCurrent + 300)), `voice ${position + 1}`).toBeLessThanOrEqual(25);
    });

    // The strip holds the cards in calling order, which is the order their voices were asked for.
    const stripNumbers = await calledCards(page).evaluateAll((items) =>
      items.map((item) => Number(item.querySelector("[data-card-number]")?.getAttribute("data-card-number"))),
    );
    expect(stripNumbers).toEqual(voices.map((voice) => voiceNumber(voice.url)));

    await page.getByRole("button", { name: "Restart" }).first().click();
    await advance(page, 500);
    await expect(page.getByText("You caught me!")).toBeHidden();
    await expect(page.getByRole("button", { name: "Play" })).toBeEnabled();
    await expect(page.getByRole("button", { name: "Shuffle" })).toBeEnabled();
    await expect(calledCards(page)).toHaveCount(0);
  });

  test("going to the background pauses the game, and it stays paused on return", async ({ page }) => {
    await openOnFakeClock(page, { timer_seconds: "1", manual_mode: "false", with_audio: "false" });
    await page.getByRole("button", { name: "Play" }).click();
    // Without card audio the opening call is skipped: card 1 leaves one second after play.
    await advance(page, 1_500);
    await expect(page.getByRole("button", { name: "Pause" })).toBeVisible();
    await expect(calledCards(page)).toHaveCount(1);

    await setVisibility(page, true);
    await advance(page, 200);
    await setVisibility(page, false);
    await advance(page, 5_000);

    await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
    await expect(calledCards(page)).toHaveCount(1);
    await expect(page.getByRole("progressbar", { name: "timer" })).not.toHaveAttribute("aria-valuenow", "0");

    // One tap resumes it.
    await page.getByRole("button", { name: "Play" }).click();
    await advance(page, 1_100);
    await expect(calledCards(page)).toHaveCount(2);
  });
});

test.describe("manual mode", () => {
  test("the next button and a drag each call one card", async ({ page }) => {
    await openOnFakeClock(page, { manual_mode: "true", with_audio: "false" });
    await page.getByRole("button", { name: "Play" }).click();
    await advance(page, 1_000);

    const next = page.getByRole("button", { name: "Next" });
    await expect(next).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "timer" })).toHaveAttribute("aria-valuenow", "0");
    await expect(calledCards(page)).toHaveCount(0);

    await next.click();
    await advance(page, 700);
    await expect(calledCards(page)).toHaveCount(1);
    await expect(page.getByTestId("remaining-count")).toHaveText("-53");

    // A short drag snaps back; a long one takes the card away.
    const stack = page.getByTestId("card-stack");
    const box = (await stack.boundingBox())!;
    const drag = async (dx: number) => {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 8; i++) {
        await page.mouse.move(x + (dx * i) / 8, y);
        await advance(page, 16, 16);
      }
      await page.mouse.up();
      await advance(page, 800);
    };
    await drag(box.width * 0.2);
    await expect(calledCards(page)).toHaveCount(1);
    await drag(-box.width * 0.6);
    await expect(calledCards(page)).toHaveCount(2);
    await expect(page.getByTestId("remaining-count")).toHaveText("-52");

    await next.click();
    await advance(page, 700);
    await expect(calledCards(page)).toHaveCount(3);
  });

  test("a swiped card flies off as a browser animation and leaves the stack on the page's clock", async ({ page }) => {
    await openOnFakeClock(page, { manual_mode: "true", with_audio: "false" });
    await page.getByRole("button", { name: "Play" }).click();
    await advance(page, 1_000);
    const stack = page.getByTestId("card-stack");
    const topNumber = () => stack.locator(":scope > *").last().locator("[data-card-number]").getAttribute("data-card-number");
    const flying = () =>
      stack.evaluate((element) => element.getAnimations({ subtree: true }).map((animation) => animation.effect?.getTiming().duration));
    const first = await topNumber();

    await page.getByRole("button", { name: "Next" }).click();
    // The browser runs the animation in real time; the page's clock stands still, and the card with it.
    expect(await flying()).toEqual([600]);
    // The card joins the strip a frame after its swipe began, while it is still flying.
    await expect(calledCards(page)).toHaveCount(0);
    await advance(page, 16, 16);
    await expect(calledCards(page)).toHaveCount(1);
    expect(await topNumber()).toBe(first);

    await advance(page, 700);
    expect(await flying()).toEqual([]);
    expect(await topNumber()).not.toBe(first);
    await expect(stack.locator(":scope > *")).toHaveCount(3);
    const called = await calledCards(page).first().locator("[data-card-number]").getAttribute("data-card-number");
    expect(called).toBe(first);
  });

  test("in timer mode the cards cannot be dragged", async ({ page }) => {
    await openOnFakeClock(page, { manual_mode: "false", timer_seconds: "20", with_audio: "false" });
    await page.getByRole("button", { name: "Play" }).click();
    await advance(page, 1_000);
    await expect(page.getByRole("button", { name: "Pause" })).toBeVisible();

    const box = (await page.getByTestId("game-board").boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 - box.width * 0.8, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await advance(page, 800);
    await expect(calledCards(page)).toHaveCount(0);
  });
});

test("a play pressed as soon as the button shows, while the deal still runs, begins the game with the cover leaving", async ({ page }) => {
  await storeSettings(page, { manual_mode: "true", with_audio: "false", new_features_seen_26: "true" });
  await page.goto("/");
  await page.getByRole("button", { name: "Play" }).click();
  await expect(page.getByRole("button", { name: "Next" })).toBeVisible({ timeout: 30_000 });
  const topCard = page.getByTestId("card-stack").locator(":scope > *").last().locator("[data-card-number]");
  await expect(topCard).not.toHaveAttribute("data-card-number", "0", { timeout: 10_000 });
  await expect(calledCards(page)).toHaveCount(0);
});
