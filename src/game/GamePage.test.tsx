import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { navigation, type RouteName, type RouteKind } from "../app/navigation";
import { registry } from "../app/registry";
import { registerRouteView, unregisterRouteView } from "../app/routes";
import { loadTranslationLocale, setTranslationLocale } from "../app/translations";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { Card } from "../settings/models/Card";
import { SettingsController } from "../settings/SettingsController";
import { isPileLayerShown, StackCard } from "./GameBoard";
import { GameController } from "./GameController";
import { GamePage } from "./GamePage";
import { Status } from "./Status";
import { required } from "../app/required";

let fake: FakePlatform;
let settings: SettingsController;

beforeEach(() => {
  registry.clear();
  fake = createFakePlatform();
  installPlatform(fake);
  setTranslationLocale("en-US");
  settings = registry.put(SettingsController, () => new SettingsController());
});

afterEach(() => {
  registry.tryFind(GameController)?.onClose();
  registry.clear();
  while (navigation.pop());
});

function renderPage(status: Status, manualMode = false): GameController {
  runInAction(() => {
    settings.manualMode = manualMode;
  });
  render(<GamePage />);
  const game = registry.find(GameController);
  act(() => {
    runInAction(() => {
      game.status = status;
    });
  });
  return game;
}

/** The menu bar at the foot of the page, where every button of the game sits. */
const menu = () => within(screen.getByRole("navigation"));

const pauses = () => fake.analytics.events.filter((event) => event.name === "pauseGame").length;

describe("GamePage", () => {
  it.each([
    [Status.stopped, false, ["Shuffle", "Decks and voices", "Play", "Tie breaker", "Settings"]],
    [Status.starting, false, ["Shuffle", "Decks and voices", "Play", "Tie breaker", "Settings"]],
    [Status.playing, false, ["Restart", "Decks and voices", "Pause", "Tie breaker", "Settings"]],
    [Status.paused, true, ["Restart", "Decks and voices", "Next", "Tie breaker", "Settings"]],
    [Status.finished, false, ["Restart", "Decks and voices", "Restart", "Tie breaker", "Settings"]],
  ])("while %s (manual %s) the menu holds %j", (status, manual, names) => {
    renderPage(status, manual);
    const buttons = screen.getByRole("navigation").querySelectorAll("button");
    expect([...buttons].map((button) => button.getAttribute("aria-label"))).toEqual(names);
  });

  it("disables every item but restart while the opening call plays", () => {
    renderPage(Status.starting);
    for (const name of ["Shuffle", "Decks and voices", "Play", "Tie breaker", "Settings"]) {
      expect(menu().getByRole("button", { name })).toHaveProperty("disabled", true);
    }
  });

  it("during a deal disables shuffle but leaves play enabled", () => {
    const game = renderPage(Status.stopped);
    act(() => {
      runInAction(() => {
        game.shuffling = true;
      });
    });
    expect(menu().getByRole("button", { name: "Shuffle" })).toHaveProperty("disabled", true);
    expect(menu().getByRole("button", { name: "Play" })).toHaveProperty("disabled", false);
  });

  it("keeps the stack out of sight under the covers being dealt, and shows it with the last cover", async () => {
    // The stack's code already in, so that it can mount while the covers are dealt.
    await import("./SwipeableCardStack");
    vi.useFakeTimers();
    try {
      renderPage(Status.stopped);
      const stack = () => screen.queryByTestId("card-stack");
      const shown = () => {
        for (let element = stack(); element; element = element.parentElement) {
          if (element.style.visibility === "hidden") return false;
        }
        return stack() !== null;
      };
      await act(() => vi.advanceTimersByTimeAsync(0));
      for (let step = 1; step < 10; step++) {
        await act(() => vi.advanceTimersByTimeAsync(30));
        expect(registry.find(GameController).pileCount).toBe(step);
        expect(stack()).not.toBeNull();
        expect(shown()).toBe(false);
      }
      await act(() => vi.advanceTimersByTimeAsync(30));
      expect(shown()).toBe(true);
      expect(stack()?.querySelector('[data-card-number="0"]')).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each<[string, RouteName, RouteKind]>([
    ["Settings", "/settings", "page"],
    ["Tie breaker", "/tie-breaker", "page"],
    ["Decks and voices", "decks-and-voices", "sheet"],
  ])("%s pauses a playing game once, then opens %s", async (name, route, kind) => {
    registerRouteView(route, () => null);
    renderPage(Status.playing);
    await userEvent.click(menu().getByRole("button", { name }));
    unregisterRouteView(route);
    expect(navigation.stack.at(-1)).toMatchObject({ name: route, kind });
    if (route === "decks-and-voices") expect(navigation.stack.at(-1)?.params).toEqual({ cardNumber: 0 });
    expect(registry.find(GameController).status).toBe(Status.paused);
    expect(pauses()).toBe(1);
    // The play/pause button now shows play, and one tap resumes.
    await userEvent.click(menu().getByRole("button", { name: "Play" }));
    expect(registry.find(GameController).status).toBe(Status.playing);
  });

  it("the play/pause button pauses with one pauseGame and resumes with one reanudateGame", async () => {
    const game = renderPage(Status.playing);
    await userEvent.click(menu().getByRole("button", { name: "Pause" }));
    expect(game.status).toBe(Status.paused);
    expect(pauses()).toBe(1);
    await userEvent.click(menu().getByRole("button", { name: "Play" }));
    expect(game.status).toBe(Status.playing);
    expect(fake.analytics.events.map((event) => event.name).filter((name) => name === "pauseGame" || name === "reanudateGame")).toEqual([
      "pauseGame",
      "reanudateGame",
    ]);
    expect(menu().getByRole("button", { name: "Pause" })).toBeTruthy();
  });

  it("opens the settings from a paused game without another pause", async () => {
    registerRouteView("/settings", () => null);
    renderPage(Status.paused);
    await userEvent.click(menu().getByRole("button", { name: "Settings" }));
    expect(navigation.currentRouteName).toBe("/settings");
    expect(pauses()).toBe(0);
  });

  it("opens nothing and keeps playing for a screen that is not in the app", async () => {
    renderPage(Status.playing);
    await userEvent.click(menu().getByRole("button", { name: "Decks and voices" }));
    expect(navigation.stack).toHaveLength(1);
    expect(registry.find(GameController).status).toBe(Status.playing);
  });

  it("names the buttons in Spanish", async () => {
    await loadTranslationLocale("es-MX");
    renderPage(Status.paused);
    for (const name of ["Reiniciar", "Naiporas y voces", "Jugar", "Desempate", "Configuraciones"]) {
      expect(menu().getByRole("button", { name })).toBeTruthy();
    }
  });

  it("shows the end-of-deck view instead of the board when the game is finished", async () => {
    renderPage(Status.finished);
    // The view's code comes on its first use, which on a busy machine may not have arrived yet.
    expect(await screen.findByText("You caught me!")).toBeTruthy();
    expect(screen.queryByTestId("game-board")).toBeNull();
  });

  it("hides the remaining count until a card has been called", () => {
    const game = renderPage(Status.playing);
    const chip = screen.getByTestId("remaining-count");
    expect(chip.getAttribute("aria-hidden")).toBe("true");
    act(() => {
      runInAction(() => {
        game.cards = Array.from({ length: 55 }, (_, i) => game.cardForIndex(Math.max(0, i - 1)));
        game.drawnCards = [required(game.cards[1], "the first card")];
      });
    });
    expect(chip.getAttribute("aria-hidden")).toBe("false");
    expect(chip.textContent).toBe("-53");
  });

  it("scrolls the strip to its end 50 ms after a card joins it", async () => {
    vi.useFakeTimers();
    try {
      const game = renderPage(Status.playing);
      const scroll = vi.spyOn(game.stripScroll, "animateToEnd");
      act(() => void game.addDrawnCard(game.cardForIndex(4)));
      // The card joins a frame after its swipe began.
      await act(() => vi.advanceTimersByTimeAsync(16));
      expect(game.drawnCards).toHaveLength(1);
      await act(() => vi.advanceTimersByTimeAsync(49));
      expect(scroll).not.toHaveBeenCalled();
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(scroll).toHaveBeenCalledWith(300);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("StackCard", () => {
  it.each([
    // A card entering under the two above it is drawn a frame later; any other at once.
    { hidden: true, drawnAt: 16 },
    { hidden: false, drawnAt: 0 },
  ])("with hidden $hidden draws the card after $drawnAt ms", async ({ hidden, drawnAt }) => {
    vi.useFakeTimers();
    try {
      const { container } = render(<StackCard card={new Card({ number: 7 })} margin={{ bottom: 12 }} hidden={hidden} />);
      const drawn = () => container.querySelector('[data-card-number="7"]') !== null;
      if (drawnAt > 0) {
        await act(() => vi.advanceTimersByTimeAsync(drawnAt - 1));
        expect(drawn()).toBe(false);
        await act(() => vi.advanceTimersByTimeAsync(1));
      }
      expect(drawn()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("isPileLayerShown", () => {
  it.each([
    // A full deck of 54 and the cover: all ten covers while nothing is called.
    [55, 0, 10],
    // Three cards still under the current one.
    [55, 50, 3],
    [55, 52, 1],
    [55, 53, 0],
  ])("with %i cards and %i called, %i covers show", (cards, called, shown) => {
    const count = Array.from({ length: 10 }, (_, i) => i).filter((i) => isPileLayerShown(i, 10, called, cards)).length;
    expect(count).toBe(shown);
  });
});
