import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { RouteStack } from "../app/RouteStack";
import { loadTranslationLocale, setTranslationLocale } from "../app/translations";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { SettingsController } from "../settings/SettingsController";
import { TieBreakerController, tieBreakerRouteName } from "./TieBreakerController";
import "./TieBreakerPage";

let fake: FakePlatform;

function openPage(soundEffects = true) {
  registry.put(SettingsController, () => new SettingsController()).soundEffects = soundEffects;
  act(() => {
    navigation.push(tieBreakerRouteName);
  });
  render(<RouteStack />);
  const controller = registry.find(TieBreakerController);
  const faceUp = () => controller.keys.flatMap((key, i) => (key.current?.isFront === false ? [i] : []));
  return { controller, faceUp };
}

/** The page's own region: queries stay out of the game page beneath it. */
const tieBreaker = () => within(screen.getByRole("region", { name: /^(Tie Breaker|Desempate)$/ }));

async function advance(ms: number) {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function scoreSounds(): string[] {
  return fake.audio.loads
    .map((source) => (source.kind === "asset" ? source.path : ""))
    .filter((path) => /crowd_win|horn_fail/.test(path));
}

beforeEach(() => {
  vi.useFakeTimers();
  registry.clear();
  fake = createFakePlatform({ new_features_seen_26: "true" });
  installPlatform(fake);
  setTranslationLocale("en-US");
});

afterEach(() => {
  act(() => {
    while (navigation.pop());
  });
  registry.clear();
  vi.useRealTimers();
});

describe("TieBreakerPage", () => {
  it("refuses a card tapped while another is being scored, even in the same frame", async () => {
    const { controller, faceUp } = openPage();
    act(() => {
      runInAction(() => controller.numbers.replace([10, 20, 5, 30, 1, 2, 3, 4, 54]));
    });
    const first = tieBreaker().getByRole("button", { name: "Face-down card 1" });
    const second = tieBreaker().getByRole("button", { name: "Face-down card 2" });
    // Both taps land before the page is drawn again, as with two fingers at once.
    act(() => {
      first.click();
      second.click();
    });
    expect(faceUp()).toEqual([0]);
    expect(second.getAttribute("aria-disabled")).toBe("true");
    fireEvent.click(second);

    await advance(900);
    expect(controller.revealed).toEqual([0]);
    expect(faceUp()).toEqual([0]);
    expect(scoreSounds()).toEqual([]);
    expect(second.getAttribute("aria-disabled")).toBe("false");
  });

  it("reveals all, then deals again with every card face down and the buttons working", async () => {
    const { controller, faceUp } = openPage(false);
    fireEvent.click(tieBreaker().getByRole("button", { name: "Face-down card 5" }));
    const revealAll = tieBreaker().getByRole("button", { name: "Reveal all cards" });
    fireEvent.click(revealAll);
    expect(faceUp()).toHaveLength(9);
    expect(revealAll).toHaveProperty("disabled", true);
    await advance(600);
    expect(tieBreaker().queryAllByRole("button", { name: /^Face-down card/ })).toHaveLength(0);

    const dealt = [...controller.numbers];
    fireEvent.click(tieBreaker().getByRole("button", { name: "Deal new cards" }));
    await advance(600);
    expect(faceUp()).toEqual([]);
    expect(controller.numbers).not.toEqual(dealt);
    expect(tieBreaker().getAllByRole("button", { name: /^Face-down card/ })).toHaveLength(9);
    expect(revealAll).toHaveProperty("disabled", false);
    expect(fake.analytics.names).toEqual(["TieaBreakShuffle", "TieaBreakRevelAllCards", "TieaBreakShuffle"]);
  });

  it("opens the help sheet, which its continue button closes", async () => {
    openPage();
    fireEvent.click(tieBreaker().getByRole("button", { name: "Help" }));
    expect(screen.getByText("View all")).toBeDefined();
    expect(screen.getByText("All the cards are hidden and shuffled.")).toBeDefined();
    expect(fake.analytics.names).toContain("showTiebreakHelp");
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await advance(500);
    expect(screen.queryByText("View all")).toBeNull();
    expect(navigation.currentRouteName).toBe(tieBreakerRouteName);
  });

  it("names its icon buttons in Spanish", async () => {
    await loadTranslationLocale("es-MX");
    openPage();
    for (const name of ["Ayuda", "Revelar todas las cartas", "Repartir cartas nuevas", "Carta boca abajo 1"]) {
      expect(tieBreaker().getByRole("button", { name })).toBeDefined();
    }
    expect(tieBreaker().getByRole("heading", { name: "Desempate" })).toBeDefined();
  });

  it("closes by its back button and removes its controller", async () => {
    openPage();
    fireEvent.click(tieBreaker().getByRole("button", { name: "Back" }));
    await act(async () => {});
    expect(navigation.currentRouteName).toBe("/");
    expect(registry.isRegistered(TieBreakerController)).toBe(false);
  });
});
