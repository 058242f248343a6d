import { vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { ThemeProvider } from "@mui/material/styles";
import { navigation } from "../../app/navigation";
import { registry } from "../../app/registry";
import { routeNames } from "../../app/routeNames";
import { buildAppTheme } from "../../app/theme";
import { setTranslationLocale } from "../../app/translations";
import { installPlatform } from "../../platform";
import { createFakePlatform, type FakePlatform } from "../../platform/fakePlatform";
import { resetRewardedAdsForTests } from "../ads/rewardedAds";
import { DeckController } from "../../workshop/DeckController";
import { VoiceController } from "../../workshop/VoiceController";
import { Card } from "../models/Card";
import { Deck } from "../models/Deck";
import { Voice } from "../models/Voice";
import { SettingsController } from "../SettingsController";
import { SettingsPage } from "./SettingsScreen";

let settings: SettingsController;
let fake: FakePlatform;

beforeEach(() => {
  resetRewardedAdsForTests();
  fake = createFakePlatform();
  installPlatform(fake);
  setTranslationLocale("en-US");
  registry.clear();
  settings = registry.put(SettingsController, () => new SettingsController());
});

function renderPage() {
  const route = navigation.push(routeNames.settings);
  const page = () => (
    <ThemeProvider theme={buildAppTheme(settings)}>
      <SettingsPage route={route} />
    </ThemeProvider>
  );
  const view = render(page());
  return { rerender: () => view.rerender(page()), unmount: view.unmount };
}

it("registers the deck and voice controllers, keeps them across builds and removes them when it closes", async () => {
  const { rerender, unmount } = renderPage();
  const decks = registry.find(DeckController);
  const voices = registry.find(VoiceController);
  rerender();
  expect(registry.find(DeckController)).toBe(decks);
  expect(registry.find(VoiceController)).toBe(voices);
  unmount();
  await act(async () => undefined);
  expect(registry.isRegistered(DeckController)).toBe(false);
  expect(registry.isRegistered(VoiceController)).toBe(false);
});

it("asks for the coins ad once per visit, whatever the number of builds", async () => {
  const { rerender } = renderPage();
  await vi.waitFor(() => expect(fake.ads.pending("rewarded")).toHaveLength(1));
  expect(settings.coinsAdStatus).toBe("loading");
  await act(async () => {
    fake.ads.next("rewarded").fail();
    await Promise.resolve();
  });
  rerender();
  await act(async () => undefined);
  expect(settings.coinsAdStatus).toBe("falied");
  expect(fake.ads.count("rewarded")).toBe(1);
});

it("shows the balance in the app bar to a signed-in user only; a tap explains the coins and offers the ad", async () => {
  renderPage();
  expect(screen.queryByRole("button", { name: /^Coins/ })).toBeNull();
  act(() => {
    settings.user = { id: "u1" };
    settings.coins = 7;
  });
  act(() => screen.getByRole("button", { name: "Coins: 7" }).click());
  expect(navigation.currentRoute).toMatchObject({ name: routeNames.dialog, params: { kind: "app", title: "Coins" } });
  expect(fake.analytics.names).toContain("showHelpCoins");
});

it("disables the timer in manual mode and follows the count of extra cards", () => {
  settings.manualMode = true;
  renderPage();
  const timer = screen.getByRole("button", { name: "Timer 3s" });
  expect(timer.hasAttribute("disabled")).toBe(true);
  // Only the seconds fade: the text at half the app colour, the button itself whole.
  expect(getComputedStyle(timer).color).toMatch(/^rgba\(\d+, \d+, \d+, 0\.5\)$/);
  expect(getComputedStyle(timer).opacity).not.toBe("0.5");
  expect(screen.getByRole("button", { name: "Extra cards 0" })).toBeTruthy();
  act(() => {
    settings.addExtraCard(new Card({ number: 55, extra: true }));
  });
  expect(screen.getByRole("button", { name: "Extra cards 1" })).toBeTruthy();
});

it("shows the selected deck's first picture and the selected voice's emoji as the workshop changes them", async () => {
  await settings.listsLoaded;
  const cards = Array.from({ length: 54 }, (_, i) => new Card({ number: i + 1, custom: true, picturePath: `/data/documents/d1/${i + 1}.webp` }));
  const deck = new Deck({ id: "d1", name: "Mía", custom: true, cards, createdAtMicros: 1 });
  const voice = new Voice({ id: "v1", name: "Abuela", emoji: "🎤", custom: true, cards: [], createdAtMicros: 1 });
  settings.addDeck(deck);
  settings.addVoice(voice);
  settings.selectDeck("d1");
  settings.selectVoice("v1");
  const { unmount } = renderPage();
  await act(async () => undefined);
  const row = (title: string) => screen.getByText(title).closest("li")!;
  const decksRow = () => row("Decks");
  const firstPicture = () => decksRow().querySelector('[data-card-number="1"] img')?.getAttribute("src");
  expect(firstPicture()).toBe("fake-file:///data/documents/d1/1.webp");
  const decks = registry.find(DeckController);
  const voices = registry.find(VoiceController);
  act(() => {
    decks.editedDeck = deck;
    voices.editedVoice = voice;
  });
  await act(() => decks.deleteCardPicture(deck.cards[0]!, true));
  expect(firstPicture()).toBeUndefined();
  act(() => {
    voices.form.startForm({ emoji: "🎸", name: "Abuela" });
    voices.renameVoice();
  });
  expect(row("Voices").textContent).toContain("🎸");
  unmount();
});

it.each(["-5", "1000000000"])("shows a stored timer of %s seconds as the default and cycles on from there", (stored) => {
  installPlatform(createFakePlatform({ timer_seconds: stored }));
  registry.clear();
  settings = registry.put(SettingsController, () => new SettingsController());
  renderPage();
  act(() => screen.getByRole("button", { name: "Timer 3s" }).click());
  expect(screen.getByRole("button", { name: "Timer 4s" })).toBeTruthy();
});
