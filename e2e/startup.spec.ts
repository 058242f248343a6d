import { expect, test, type Page } from "@playwright/test";

const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

test("the first start stores the built-in deck and voice", async ({ page }) => {
  await page.goto("/");
  await expect.poll(() => stored(page, "voices")).not.toBeNull();
  const decks = JSON.parse((await stored(page, "decks")) ?? "[]");
  const voices = JSON.parse((await stored(page, "voices")) ?? "[]");
  expect(decks.map((deck: { id: string }) => deck.id)).toEqual(["tolvi"]);
  expect(decks[0]).toMatchObject({ name: "Zedozururev Aduradiz", default: true, withLabels: true, createdAt: null });
  expect(decks[0].cards).toHaveLength(54);
  expect(voices.map((voice: { id: string }) => voice.id)).toEqual(["dezerar"]);
  expect(voices[0]).toMatchObject({ name: "Dezerar", isDefault: true, startCardDuration: 2000 });
  expect(await stored(page, "extraCards")).toBeNull();
});

test("a reload restores every setting written before it", async ({ page }) => {
  await page.goto("/");
  await expect.poll(() => stored(page, "decks")).not.toBeNull();
  const settings: Record<string, string> = {
    manual_mode: "true",
    timer_seconds: "7",
    with_audio: "false",
    with_audio_fx: "false",
    with_vibration: "false",
    dark_mode: "true",
    app_color_v3: String(0xff2f80ed),
    textStyle: '{"name":"Anton","bold":true,"italic":false,"underline":true,"size":2.0}',
  };
  await page.evaluate((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, settings);
  await page.reload();

  // A game in manual mode is driven by the next button; dark mode darkens the page.
  await page.getByRole("button", { name: "Play" }).click();
  await expect(page.getByRole("button", { name: "Next" })).toBeVisible();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const [red, green, blue] = background.match(/\d+/g)!.map(Number);
  expect(red + green + blue).toBeLessThan(3 * 80);
  for (const [key, value] of Object.entries(settings)) expect(await stored(page, key)).toBe(value);
});

test("the backend client, the remote flags and the workshop's cleanup load only once the game is playable", async ({ page }) => {
  // On a phone's slower processor, as the start-up is meant for: a fast desktop would deal before anything else
  // had finished loading anyway.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Notes the moment the deal has laid out the cards: the stack shows its top card, the play button enabled (as it
  // is from the first frame).
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const play = document.querySelector('button[aria-label="Play"]');
      if (play && !(play as HTMLButtonElement).disabled && document.querySelector('[data-testid="card-stack"] [data-card-number]')) {
        (window as unknown as { playableAt: number }).playableAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Play" })).toBeEnabled();
  const script = (name: string) =>
    page.evaluate((chunk) => {
      const entry = performance.getEntriesByType("resource").find((resource) => new RegExp(`/${chunk}-[\\w-]+\\.js$`).test(resource.name));
      return entry ? { requestedAt: entry.startTime, playableAt: (window as unknown as { playableAt: number }).playableAt } : undefined;
    }, name);
  for (const chunk of ["supabaseBackend", "connectivity", "remoteConfig", "leftoverFiles"]) {
    await expect.poll(() => script(chunk), { message: chunk }).toBeDefined();
    const { requestedAt, playableAt } = (await script(chunk))!;
    expect(requestedAt, chunk).toBeGreaterThan(playableAt);
  }
});

/** Whether the page has fetched the Spanish texts, which come in a piece of code of their own. */
const fetchedSpanishTexts = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType("resource").some((resource) => /\/spanishTexts-[\w-]+\.js$/.test(resource.name)));

test.describe("in Spanish", () => {
  test.use({ locale: "es-MX" });
  test("the app's texts are Spanish", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Jugar" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Desempate" })).toBeVisible();
    expect(await fetchedSpanishTexts(page)).toBe(true);
    await page.getByRole("button", { name: "Configuraciones" }).click();
    await expect(page.getByText("Selecciona o crea nuevas naiporas personalizadas.")).toBeVisible();
  });
});

test.describe("in a language the app lacks", () => {
  test.use({ locale: "fr-FR" });
  test("the app's texts are English, and the Spanish ones are never fetched", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Play" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Tie breaker" })).toBeVisible();
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page.getByText("Select or create new custom decks.")).toBeVisible();
    expect(await fetchedSpanishTexts(page)).toBe(false);
  });
});
