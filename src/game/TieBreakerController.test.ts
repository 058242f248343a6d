import { registry } from "../app/registry";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { SettingsController } from "../settings/SettingsController";
import type { FlippingCardState } from "./FlippingCardKey";
import { TieBreakerController } from "./TieBreakerController";

/** Stands in for a card on screen: the flip action first, then the side changes, as the view does. */
class CardOnTable implements FlippingCardState {
  isFront = true;
  constructor(private readonly flip: () => void) {}
  toggle(): void {
    this.flip();
    this.isFront = !this.isFront;
  }
}

let fake: FakePlatform;
let settings: SettingsController;

function openTieBreaker(soundEffects: boolean, numbers?: number[]) {
  settings.soundEffects = soundEffects;
  const controller = registry.put(TieBreakerController, () => new TieBreakerController(), "/tie-breaker");
  if (numbers) controller.numbers.replace(numbers);
  const cards = controller.keys.map((key, i) => {
    const card = new CardOnTable(() => void controller.onCardFlipped(i));
    key.current = card;
    return card;
  });
  return { controller, cards };
}

/** The effects asked for so far, by name, in order. */
function effects(): string[] {
  return fake.audio.loads.map((source) => (source.kind === "asset" ? source.path : "").replace(/^.*\/fx\/(.*)\.mp3$/, "$1"));
}

function scoreSounds(): string[] {
  return effects().filter((name) => name === "crowd_win" || name === "horn_fail");
}

function faceUp(cards: CardOnTable[]): number[] {
  return cards.flatMap((card, i) => (card.isFront ? [] : [i]));
}

const numbers = [10, 20, 5, 30, 1, 2, 3, 4, 54];

beforeEach(() => {
  vi.useFakeTimers();
  registry.clear();
  fake = createFakePlatform({ new_features_seen_26: "true" });
  installPlatform(fake);
  settings = registry.put(SettingsController, () => new SettingsController());
});

afterEach(() => {
  registry.clear();
  vi.useRealTimers();
});

describe("dealing", () => {
  it("deals nine distinct numbers from 1 to 54, logging every deal once", async () => {
    const { controller } = openTieBreaker(false);
    for (let deal = 0; deal < 20; deal++) {
      expect(new Set(controller.numbers).size).toBe(9);
      expect(controller.numbers.every((n) => Number.isInteger(n) && n >= 1 && n <= 54)).toBe(true);
      const done = controller.reshuffle();
      await vi.advanceTimersByTimeAsync(600);
      await done;
    }
    expect(fake.analytics.names.filter((name) => name === "TieaBreakShuffle")).toHaveLength(21);
  });

  it("shows the current deck's cards for the numbers dealt", () => {
    const { controller } = openTieBreaker(false, numbers);
    expect(controller.cardsForNumbers.map((card) => card.number)).toEqual(numbers);
    expect(controller.cardsForNumbers[0]).toBe(settings.currentDeck.cards.find((card) => card.number === 10));
  });
});

describe("scoring", () => {
  it("keeps the first card silent, then cheers a higher number and sounds the horn otherwise, even with sound effects off", () => {
    const { controller } = openTieBreaker(false, numbers);
    controller.turnCard(0);
    expect(controller.best).toBe(10);
    expect(scoreSounds()).toEqual([]);
    controller.turnCard(1);
    controller.turnCard(2);
    expect(scoreSounds()).toEqual(["crowd_win", "horn_fail"]);
    expect(controller.best).toBe(20);
    expect(controller.revealed).toEqual([0, 1, 2]);
    expect(effects()).not.toContain("change_card");
  });

  it("with sound effects on, sounds the turn and scores 300 ms later", async () => {
    const { controller } = openTieBreaker(true, numbers);
    controller.turnCard(0);
    await vi.advanceTimersByTimeAsync(300);
    controller.turnCard(1);
    expect(controller.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(scoreSounds()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(effects()).toEqual(["change_card", "change_card", "crowd_win"]);
    expect(controller.busy).toBe(false);
  });

  it("cannot turn a card back down by a tap", () => {
    const { controller, cards } = openTieBreaker(false, numbers);
    controller.turnCard(0);
    controller.turnCard(0);
    expect(faceUp(cards)).toEqual([0]);
    expect(controller.revealed).toEqual([0]);
  });
});

describe("reveal-all", () => {
  it("after three cards turns only the other six and changes no score", async () => {
    const { controller, cards } = openTieBreaker(true, numbers);
    for (const i of [0, 1, 2]) {
      controller.turnCard(i);
      await vi.advanceTimersByTimeAsync(300);
    }
    const soundsBefore = scoreSounds();
    const done = controller.revealAll();
    expect(faceUp(cards)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect([...controller.revealed].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(controller.best).toBe(20);
    expect(scoreSounds()).toEqual(soundsBefore);
    expect(fake.analytics.names).toContain("TieaBreakRevelAllCards");
    expect(controller.scoring).toBe(true);
  });
});

describe("one card at a time", () => {
  it("refuses a tap while a card is being scored, then takes taps again", async () => {
    const { controller, cards } = openTieBreaker(true, numbers);
    controller.turnCard(0);
    controller.turnCard(1);
    expect(faceUp(cards)).toEqual([0]);
    expect(controller.busy).toBe(true);

    await vi.advanceTimersByTimeAsync(300);
    // The refused tap is forgotten, not turned once the score is in.
    expect(controller.revealed).toEqual([0]);
    expect(faceUp(cards)).toEqual([0]);
    expect(controller.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(faceUp(cards)).toEqual([0]);

    controller.turnCard(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.revealed).toEqual([0, 1]);
    expect(controller.best).toBe(20);
    expect(scoreSounds()).toEqual(["crowd_win"]);
  });

  it.each([
    ["reveal-all", (controller: TieBreakerController) => controller.revealAll()],
    ["reshuffle", (controller: TieBreakerController) => controller.reshuffle()],
  ])("turns no card by a tap during the 600 ms of a %s", async (_, sweep) => {
    const { controller, cards } = openTieBreaker(false, numbers);
    controller.turnCard(0);
    const done = sweep(controller);
    const shownDuringSweep = faceUp(cards);
    for (const i of [3, 4]) controller.turnCard(i);
    await vi.advanceTimersByTimeAsync(599);
    expect(faceUp(cards)).toEqual(shownDuringSweep);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(controller.scoring).toBe(true);
  });

  it("refuses reveal-all while a reshuffle turns the cards down", async () => {
    const { controller, cards } = openTieBreaker(false, numbers);
    controller.turnCard(0);
    const done = controller.reshuffle();
    void controller.revealAll();
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(faceUp(cards)).toEqual([]);
    expect(controller.revealed).toEqual([]);
  });

  it("never scores a card that a reshuffle turned down while its score was pending", async () => {
    const { controller, cards } = openTieBreaker(true, numbers);
    controller.turnCard(0);
    await vi.advanceTimersByTimeAsync(300);
    controller.turnCard(3);
    await vi.advanceTimersByTimeAsync(100);
    const done = controller.reshuffle();
    await vi.advanceTimersByTimeAsync(600);
    await done;
    expect(scoreSounds()).toEqual([]);
    expect(controller.best).toBe(10);
    expect(faceUp(cards)).toEqual([]);
    expect(controller.revealed).toEqual([]);

    // The next card turned opens the new deal, silently.
    controller.turnCard(5);
    await vi.advanceTimersByTimeAsync(300);
    expect(controller.best).toBe(controller.numbers[5]);
    expect(scoreSounds()).toEqual([]);
  });
});
