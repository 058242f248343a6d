import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../app/registry";
import * as ads from "../settings/ads/ads";
import { Card } from "../settings/models/Card";
import { provideCoinLedger } from "../settings/coins/coinLedger";
import { Deck } from "../settings/models/Deck";
import { Duration } from "../settings/models/Duration";
import { encodeStoredJson } from "../settings/models/storedJson";
import { Voice } from "../settings/models/Voice";
import type { FakePlatform } from "../platform/fakePlatform";
import * as drawOrder from "./drawOrder";
import { GameController } from "./GameController";
import { createGameHarness, finishDeal, playUntilPlaying, storeExtraCards, type GameHarness, type HarnessOptions } from "./gameTestKit";
import { Status } from "./Status";
import { required } from "../app/required";

let h: GameHarness;

async function dealtGame(options: HarnessOptions = {}): Promise<GameHarness> {
  h = createGameHarness(options);
  await finishDeal();
  return h;
}

async function playingGame(options: HarnessOptions = {}): Promise<GameHarness> {
  await dealtGame(options);
  await playUntilPlaying(h);
  return h;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  h?.dispose();
  vi.useRealTimers();
});

function plays(): string[] {
  return h.fake.audio.plays.map((play) => (play.source.kind === "url" ? play.source.url : play.source.path));
}

describe("the deal", () => {
  it("raises the pile one cover every 30 ms and lays out the cover and 54 cards", async () => {
    h = createGameHarness();
    expect(h.game.shuffling).toBe(true);
    const counts: number[] = [];
    for (let step = 0; step < 10; step++) {
      await vi.advanceTimersByTimeAsync(30);
      counts.push(h.game.pileCount);
    }
    expect(counts).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(h.game.shuffling).toBe(false);
    expect(h.game.cards).toHaveLength(55);
    expect(h.game.cards[0]?.number).toBe(0);
    expect(new Set(h.game.cards.slice(1).map((card) => card.number)).size).toBe(54);
    expect(h.game.currentCard.number).toBe(0);
    expect(h.game.swipeController.currentIndex).toBe(0);
  });

  it("starts loading the pictures of the two cards under the cover as the deal ends, not before", async () => {
    h = createGameHarness();
    await vi.advanceTimersByTimeAsync(270);
    expect(h.fake.images.preloaded).toEqual([]);
    await vi.advanceTimersByTimeAsync(30);
    const under = h.game.cards.slice(1, 3).map((card) => `/assets/images/cards/tolvi/${card.number}.webp`);
    expect(under).toHaveLength(2);
    expect(h.fake.images.preloaded).toEqual(under);
  });

  it("preloads no picture of an extra card nor of a deck the app does not serve", async () => {
    h = createGameHarness({
      prepare: (fake) => storeExtraCards(fake, [new Card({ number: 55, name: "Mi gato", picturePath: "/docs/55.webp", extra: true })]),
    });
    await finishDeal();
    await h.settings.listsLoaded;
    const extra = required(h.settings.extraCards[0], "the stored extra card");
    // An order with the extra card under the cover, as a deal may lay out.
    h.fake.images.preloaded.length = 0;
    const [cover, ...rest] = h.game.cards;
    if (!cover) throw new Error("No cover dealt");
    runInAction(() => {
      h.game.cards = [cover, extra, ...rest.filter((card) => card !== extra)];
    });
    h.game.refreshCards();
    expect(h.fake.images.preloaded).toEqual([`/assets/images/cards/tolvi/${required(h.game.cards[2], "card 2").number}.webp`]);

    h.fake.images.preloaded.length = 0;
    const cards = Array.from({ length: 54 }, (_, i) => new Card({ number: i + 1, picturePath: `/docs/mine/${i + 1}.webp`, custom: true }));
    runInAction(() => h.settings.decks.replace([new Deck({ id: "mine", name: "Mine", custom: true, cards })]));
    h.settings.selectDeck("mine");
    expect(h.fake.images.preloaded).toEqual([]);
  });

  it("deals once when the home page registers the game twice, as strict mode does", async () => {
    h = createGameHarness();
    const again = registry.put(GameController, () => new GameController());
    expect(again).toBe(h.game);
    await finishDeal();
    expect(plays().filter((path) => path.endsWith("shuffle_cards.mp3"))).toHaveLength(1);
  });

  it("keeps the extra cards as the very objects of the settings' list", async () => {
    h = createGameHarness({ prepare: (fake) => storeExtraCards(fake, [new Card({ number: 55, name: "Mi gato", picturePath: "/docs/55.webp", extra: true })]) });
    await finishDeal();
    const extra = required(h.settings.extraCards[0], "the stored extra card");
    expect(h.game.cards).toHaveLength(56);
    expect(h.game.cards.includes(extra)).toBe(true);
  });

  it("begins a game whose play was pressed during the deal on the order the deal lays out, with the cover leaving", async () => {
    h = createGameHarness({ manualMode: true });
    await vi.advanceTimersByTimeAsync(100);
    void h.game.startGame();
    await vi.advanceTimersByTimeAsync(300);
    expect(h.game.status).toBe(Status.playing);
    expect(h.stack.swipeTimes).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(600);
    expect(h.game.swipeController.currentIndex).toBe(1);
    expect(h.game.currentCard).toBe(h.game.cards[1]);
  });

  it("cannot pile more than 10 covers nor lose the stack when a restart comes during a deal", async () => {
    await playingGame();
    h.game.restartGame();
    await vi.advanceTimersByTimeAsync(150);
    void h.game.startGame();
    await vi.advanceTimersByTimeAsync(0);
    h.game.restartGame();
    let highest = 0;
    for (let t = 0; t < 20; t++) {
      await vi.advanceTimersByTimeAsync(30);
      highest = Math.max(highest, h.game.pileCount);
    }
    expect(highest).toBe(10);
    expect(h.game.shuffling).toBe(false);
    expect(h.game.status).toBe(Status.stopped);
    await playUntilPlaying(h);
    expect(h.game.currentCard.number).toBe(h.game.cards[1]?.number);
    await vi.advanceTimersByTimeAsync(600);
    expect(h.game.swipeController.currentIndex).toBe(1);
  });

  it("deals every number from a stored deck that lacks cards, and stays usable", async () => {
    const short = new Deck({ id: "short", name: "Short", custom: true, cards: [new Card({ number: 1, picturePath: "/d/1.webp" })] });
    h = createGameHarness();
    await h.settings.listsLoaded;
    runInAction(() => {
      h.settings.decks.replace([short]);
      h.settings.deckId = "short";
    });
    await finishDeal();
    expect(h.game.shuffling).toBe(false);
    expect(h.game.cards).toHaveLength(55);
    expect(h.game.cards.find((card) => card.number === 1)?.picturePath).toBe("/d/1.webp");
  });

  it("asks for the pictures under the cover while the last cover is still on its way, and lands them with it", async () => {
    h = createGameHarness();
    await vi.advanceTimersByTimeAsync(295);
    expect(h.game.pileCount).toBe(9);
    expect(h.game.cards).toEqual([]);
    const asked = h.fake.images.preloaded.slice();
    expect(asked).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5);
    expect(h.game.pileCount).toBe(10);
    expect(h.game.cards.slice(1, 3).map((card) => `/assets/images/cards/tolvi/${card.number}.webp`)).toEqual(asked);
  });

  it("deals the deck selected while the last cover is on its way", async () => {
    const short = new Deck({ id: "short", name: "Short", custom: true, cards: [new Card({ number: 1, picturePath: "/d/1.webp" })] });
    h = createGameHarness();
    await h.settings.listsLoaded;
    await vi.advanceTimersByTimeAsync(295 - performance.now());
    runInAction(() => {
      h.settings.decks.replace([short]);
      h.settings.deckId = "short";
    });
    await vi.advanceTimersByTimeAsync(5);
    expect(h.game.pileCount).toBe(10);
    expect(h.game.cards.find((card) => card.number === 1)?.picturePath).toBe("/d/1.webp");
  });

  it("leaves shuffling false and the game playable when the order cannot be made", async () => {
    await dealtGame();
    const dealt = h.game.cards.slice();
    vi.spyOn(drawOrder, "shuffleDrawOrder").mockImplementation(() => {
      throw new TypeError("damaged deck");
    });
    const deal = h.game.shuffleDeck();
    await finishDeal();
    await deal;
    expect(h.game.shuffling).toBe(false);
    expect(h.game.cards.slice(1)).toEqual(dealt.slice(1));
    vi.mocked(drawOrder.shuffleDrawOrder).mockRestore();
    await playUntilPlaying(h);
    expect(h.game.status).toBe(Status.playing);
  });
});

describe("the game states", () => {
  it.each([
    {
      row: "stopped, shuffle button: stays stopped with a new deal",
      from: dealtGame,
      act: async () => {
        void h.game.shuffleDeck();
        await finishDeal();
      },
      to: Status.stopped,
      check: () => expect(plays().filter((path) => path.endsWith("shuffle_cards.mp3"))).toHaveLength(2),
    },
    {
      row: "stopped, play button: starting, a coin spent, wake lock on, the opening call plays",
      from: () => dealtGame({ coins: 3, cardsAudio: true }),
      act: async () => {
        void h.game.startGame();
        await vi.advanceTimersByTimeAsync(10);
      },
      to: Status.starting,
      check: () => {
        expect(h.settings.coins).toBe(2);
        expect(h.fake.keyValueStore.get("coins")).toBe("2");
        expect(h.fake.wakeLock.on).toBe(true);
        expect(plays()).toContain("assets/audios/dezerar/0.mp3");
      },
    },
    {
      row: "starting, the opening call has ended: playing, the cover leaves, playGame, the timer runs",
      from: () => dealtGame({ cardsAudio: true }),
      act: async () => {
        void h.game.startGame();
        await vi.advanceTimersByTimeAsync(1000);
      },
      to: Status.playing,
      check: () => {
        expect(h.stack.swipeTimes).toHaveLength(1);
        expect(h.events()).toContain("playGame");
        expect(h.game.drawTimer).toBeDefined();
        expect(h.game.currentCard).toBe(h.game.cards[1]);
      },
    },
    {
      row: "playing, pauseGame: paused, the timer cancelled, pauseGame logged",
      from: playingGame,
      act: async () => h.game.pauseGame(),
      to: Status.paused,
      check: () => {
        expect(h.game.drawTimer).toBeUndefined();
        expect(h.events().filter((name) => name === "pauseGame")).toHaveLength(1);
      },
    },
    {
      row: "paused, play/pause button: playing, reanudateGame, the timer runs again",
      from: async () => {
        await playingGame();
        h.game.pauseGame();
      },
      act: async () => h.game.resume(),
      to: Status.playing,
      check: () => {
        expect(h.events().at(-1)).toBe("reanudateGame");
        expect(h.game.drawTimer).toBeDefined();
      },
    },
    {
      row: "paused, next in manual mode: playing, manualModeNext, the top card leaves",
      from: async () => {
        await playingGame({ manualMode: true });
        await vi.advanceTimersByTimeAsync(600);
        h.game.pauseGame();
      },
      act: async () => {
        h.game.advance();
        await vi.advanceTimersByTimeAsync(16);
      },
      to: Status.playing,
      check: () => {
        expect(h.events().slice(-1)).toEqual(["manualModeNext"]);
        expect(h.events()).not.toContain("reanudateGame");
        expect(h.game.drawnCards).toHaveLength(1);
      },
    },
    {
      row: "playing, the last card leaves: finished 600 ms later, progress 0",
      from: () => playingGame({ manualMode: true }),
      act: async () => {
        for (let card = 1; card <= 54; card++) {
          await vi.advanceTimersByTimeAsync(600);
          h.game.advance();
        }
        await vi.advanceTimersByTimeAsync(599);
        expect(h.game.status).toBe(Status.playing);
        await vi.advanceTimersByTimeAsync(1);
      },
      to: Status.finished,
      check: () => {
        expect(h.game.drawnCards).toHaveLength(54);
        expect(h.game.remainingCount).toBe(0);
        expect(h.game.progress).toBe(0);
      },
    },
    {
      row: "playing, restart: stopped, the timer cancelled, wake lock off, restartGame, a new deal",
      from: () => playingGame({ coins: 5 }),
      act: async () => {
        h.game.restartGame();
        await finishDeal();
      },
      to: Status.stopped,
      check: () => {
        expect(h.game.drawTimer).toBeUndefined();
        expect(h.fake.wakeLock.on).toBe(false);
        expect(h.events().at(-1)).toBe("restartGame");
        expect(h.game.drawnCards).toHaveLength(0);
        expect(h.game.pileCount).toBe(10);
      },
    },
  ])("$row", async ({ from, act, to, check }) => {
    await from();
    await act();
    expect(h.game.status).toBe(to);
    check();
  });

  it("signed in, pays each start's coin through the server's ledger under an id of its own, and starts even when refused", async () => {
    await dealtGame({ coins: 1 });
    const spends: Array<{ price: number; kind: string; id: string }> = [];
    let server = 1;
    provideCoinLedger({
      spend: async (price, purchase) => {
        spends.push({ price, ...purchase });
        if (server < price) return { outcome: "refused", coins: server };
        server -= price;
        return { outcome: "spent", coins: server };
      },
      read: async () => ({ coins: server, rewards: 0 }),
    });
    runInAction(() => (h.settings.user = { id: "u1" }));
    try {
      for (let game = 0; game < 2; game++) {
        void h.game.startGame();
        await vi.advanceTimersByTimeAsync(10);
        expect(h.game.status).not.toBe(Status.stopped);
        h.game.restartGame();
        await finishDeal();
      }
    } finally {
      provideCoinLedger(undefined);
    }
    expect(spends.map(({ price, kind }) => [price, kind])).toEqual([[1, "game"], [1, "game"]]);
    expect(new Set(spends.map(({ id }) => id)).size).toBe(2);
    expect(h.settings.coins).toBe(0);
  });

  it("does nothing when play is pressed while a game is under way", async () => {
    await playingGame({ coins: 5 });
    await h.game.startGame();
    expect(h.settings.coins).toBe(4);
    expect(h.events().filter((name) => name === "playGame")).toHaveLength(1);
  });

  it("logs playGame with its parameters in order", async () => {
    await playingGame({ timerSeconds: 6 });
    const event = h.fake.analytics.events.find((e) => e.name === "playGame");
    const parameters = Object.entries(event!.parameters).filter(([key]) => key !== "currentRoute");
    expect(parameters).toEqual([
      ["deck", "Zedozururev Aduradiz"],
      ["voice", "Dezerar"],
      ["textName", "Roboto"],
      ["textBold", "false"],
      ["textItalic", "false"],
      ["textUnderline", "false"],
      ["textSize", 0],
      ["extraCards", 0],
      ["timer", 6],
      ["manualMode", "false"],
      ["audioEnabled", "false"],
      ["audioFxEnabled", "true"],
      ["vibrationEnabled", "true"],
      ["darkMode", "false"],
      ["appColor", "Color(0xffeb5757)"],
    ]);
  });

  it("plays the change sound and a medium pulse for each card, and calls its voice 300 ms later", async () => {
    await playingGame({ manualMode: true, cardsAudio: true });
    await vi.advanceTimersByTimeAsync(600);
    const first = h.game.currentCard;
    h.fake.audio.plays.length = 0;
    h.game.advance();
    await vi.advanceTimersByTimeAsync(299);
    expect(plays()).toEqual(["assets/audios/fx/change_card.mp3"]);
    expect(h.fake.haptics.patterns.at(-1)).toBe("medium");
    await vi.advanceTimersByTimeAsync(1);
    expect(plays().at(-1)).toBe(`assets/audios/dezerar/${h.game.currentCard.number}.mp3`);
    expect(h.game.drawnCards).toEqual([first]);
  });

  it("keeps the status paused when the user drags a card off during a pause in manual mode", async () => {
    await playingGame({ manualMode: true });
    await vi.advanceTimersByTimeAsync(600);
    h.game.pauseGame();
    expect(h.stack.drag()).toBe(true);
    await vi.advanceTimersByTimeAsync(16);
    expect(h.game.status).toBe(Status.paused);
    expect(h.game.drawnCards).toHaveLength(1);
    expect(h.events()).not.toContain("manualModeNext");
  });

  it("tells idle from a game under way", async () => {
    await dealtGame({ manualMode: true });
    expect(h.game.isIdle).toBe(true);
    await playUntilPlaying(h);
    expect(h.game.isIdle).toBe(true);
    expect(h.game.remainingCount).toBe(54);
    await vi.advanceTimersByTimeAsync(600);
    h.game.advance();
    await vi.advanceTimersByTimeAsync(16);
    expect(h.game.isIdle).toBe(false);
    expect(h.game.remainingCount).toBe(53);
    h.game.pauseGame();
    expect(h.game.isIdle).toBe(false);
    expect(h.game.progressFraction).toBe(0);
  });
});

describe("the draw timer", () => {
  // Card k leaves 100 + 101 (k - 1) ticks of timerSeconds x 10 ms after the cover.
  it.each([
    { seconds: 1, k: 1, ms: 1000 },
    { seconds: 1, k: 2, ms: 2010 },
    { seconds: 1, k: 54, ms: 54530 },
    { seconds: 3, k: 1, ms: 3000 },
    { seconds: 3, k: 2, ms: 6030 },
    { seconds: 3, k: 54, ms: 163590 },
    { seconds: 6, k: 1, ms: 6000 },
    { seconds: 6, k: 2, ms: 12060 },
    { seconds: 6, k: 54, ms: 327180 },
  ])("sends card $k off $ms ms after play with $seconds s per card", async ({ seconds, k, ms }) => {
    await playingGame({ timerSeconds: seconds });
    const start = required(h.stack.swipeTimes[0], "the cover's swipe");
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(h.stack.swipeTimes).toHaveLength(k);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.stack.swipeTimes).toHaveLength(k + 1);
    expect(required(h.stack.swipeTimes[k], `swipe ${k}`) - start).toBe(ms);
  });

  it.each([0, -5])("calls a card a second when a damaged store gives %i seconds", async (seconds) => {
    await playingGame({ timerSeconds: seconds });
    expect(h.game.drawTimer).toBeDefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.stack.swipeTimes).toHaveLength(2);
  });

  it("puts the progress back to 0 on the tick after a card leaves, and keeps it over a pause", async () => {
    await playingGame({ timerSeconds: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.game.progress).toBe(100);
    await vi.advanceTimersByTimeAsync(10);
    expect(h.game.progress).toBe(0);
    await vi.advanceTimersByTimeAsync(400);
    h.game.pauseGame();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.game.progress).toBe(40);
    h.game.resume();
    await vi.advanceTimersByTimeAsync(600);
    expect(h.stack.swipeTimes).toHaveLength(3);
  });
});

describe("pausing", () => {
  it.each([
    { source: "the play/pause button", pause: () => h.game.pauseGame() },
    { source: "a game-menu action", pause: () => (h.game.isPlaying ? h.game.pauseGame() : undefined) },
    { source: "the app becoming inactive", pause: () => h.fake.lifecycle.emit("inactive") },
  ])("logs pauseGame once and shows play when paused by $source", async ({ pause }) => {
    await playingGame();
    const { AppLifecycleController } = await import("../app/root/AppLifecycleController");
    registry.put(AppLifecycleController, () => new AppLifecycleController());
    const showPaused = vi.fn();
    h.game.playPauseKey.current = { showPaused };
    pause();
    h.fake.lifecycle.emit("inactive");
    expect(h.game.status).toBe(Status.paused);
    expect(h.game.drawTimer).toBeUndefined();
    expect(h.events().filter((name) => name === "pauseGame")).toHaveLength(1);
    expect(showPaused).toHaveBeenCalledTimes(1);
    h.game.resume();
    expect(h.game.status).toBe(Status.playing);
  });
});

describe("restart", () => {
  it.each([
    { coins: 0, shown: 1 },
    { coins: 4, shown: 0 },
  ])("asks for the interstitial at a balance of $coins: $shown time(s)", async ({ coins, shown }) => {
    const show = vi.spyOn(ads, "showInterstitialAd");
    await playingGame({ coins });
    h.game.restartGame();
    expect(show).toHaveBeenCalledTimes(shown);
  });

  it("starts at a balance of 0 and spends nothing", async () => {
    await playingGame({ coins: 0 });
    expect(h.game.status).toBe(Status.playing);
    expect(h.settings.coins).toBe(0);
  });

  it("keeps a card called just before a restart out of the new game's strip", async () => {
    await playingGame({ manualMode: true });
    await vi.advanceTimersByTimeAsync(600);
    h.game.advance();
    h.game.restartGame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.game.drawnCards).toEqual([]);
  });

  it("drops the card voice and the finish still pending from the game before", async () => {
    await playingGame({ manualMode: true, cardsAudio: true });
    await vi.advanceTimersByTimeAsync(600);
    for (let card = 1; card < 54; card++) {
      h.game.advance();
      await vi.advanceTimersByTimeAsync(600);
    }
    h.game.advance();
    await vi.advanceTimersByTimeAsync(100);
    h.game.restartGame();
    const loadsBefore = h.fake.audio.loads.length;
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.game.status).toBe(Status.stopped);
    const voicesAfter = h.fake.audio.loads.slice(loadsBefore).filter((s) => s.kind === "asset" && s.path.includes("dezerar"));
    expect(voicesAfter).toEqual([]);
  });

  it("does not start the game when a restart comes during the opening call", async () => {
    await dealtGame({ cardsAudio: true });
    void h.game.startGame();
    await vi.advanceTimersByTimeAsync(100);
    h.game.restartGame();
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.game.status).toBe(Status.stopped);
    expect(h.game.drawTimer).toBeUndefined();
    expect(h.events()).not.toContain("playGame");
  });
});

describe("sound faults", () => {
  it("moves from starting to playing when the opening call cannot be loaded", async () => {
    await dealtGame({ cardsAudio: true });
    h.fake.audio.failing.add("assets/audios/dezerar/0.mp3");
    void h.game.startGame();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.game.status).toBe(Status.playing);
  });

  it.each([
    ["the built-in call, 2 s long", undefined, "assets/audios/dezerar/0.mp3", 4000],
    ["a recorded call 1.5 s long", 1500, "/docs/v1/0.m4a", 3500],
    ["a recorded call of unknown length", 0, "/docs/v1/0.m4a", 2000],
  ])("goes on without %s that never loads, after its length and 2 s more", async (_, recordedMs, clip, limitMs) => {
    await dealtGame({ cardsAudio: true });
    if (recordedMs !== undefined) {
      const voice = new Voice({ id: "v1", name: "Abuela", custom: true, startCardDuration: Duration.fromMilliseconds(recordedMs), startCardAudioPath: clip });
      h.fake.files.files.set(clip, new Blob([]));
      h.settings.addVoice(voice);
      h.settings.selectVoice("v1");
    }
    h.fake.audio.unanswered.add(clip);
    void h.game.startGame();
    await vi.advanceTimersByTimeAsync(limitMs - 1);
    expect(h.game.status).toBe(Status.starting);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.game.status).toBe(Status.playing);
    expect(h.stack.swipeTimes).toHaveLength(1);
    expect(h.events()).toContain("playGame");
    expect(plays()).not.toContain(clip);
  });

  it("moves from starting to playing when the player refuses to play", async () => {
    await dealtGame({ cardsAudio: true });
    const create = h.fake.audio.createPlayer.bind(h.fake.audio);
    vi.spyOn(h.fake.audio, "createPlayer").mockImplementation(() => {
      const player = create();
      player.play = () => Promise.reject(new Error("NotAllowedError"));
      return player;
    });
    void h.game.startGame();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.game.status).toBe(Status.playing);
  });
});

describe("a change of deck or voice", () => {
  function ownDeck(id: string): Deck {
    const cards = Array.from({ length: 54 }, (_, i) => new Card({ number: i + 1, picturePath: `/docs/${id}/${i + 1}.webp`, custom: true }));
    return new Deck({ id, name: "Mine", custom: true, cards });
  }
  function ownVoice(id: string): Voice {
    const cards = Array.from({ length: 54 }, (_, i) => new Card({ number: i + 1, audioPath: `/docs/${id}_${i + 1}.wav`, duration: Duration.fromSeconds(1), recorded: true }));
    return new Voice({ id, name: "Abuela", custom: true, cards, startCardDuration: Duration.fromSeconds(1), startCardAudioPath: `/docs/${id}_0.wav` });
  }

  /** Stores the own deck and voice, selected. */
  function storeSelected(fake: FakePlatform): void {
    fake.keyValueStore.set("deck", "mine");
    fake.keyValueStore.set("voice", "abuela");
    fake.keyValueStore.set("decks", encodeStoredJson([Deck.toMap(ownDeck("mine"))]));
    fake.keyValueStore.set("voices", encodeStoredJson([Voice.toMap(ownVoice("abuela"))]));
  }

  it("shows the new deck's pictures on the current card and the strip during a pause, keeping the rest", async () => {
    h = createGameHarness({
      manualMode: true,
      prepare: (fake) => storeExtraCards(fake, [new Card({ number: 55, name: "Mi gato", picturePath: "/docs/55.webp", extra: true })]),
    });
    await finishDeal();
    const extra = required(h.settings.extraCards[0], "the stored extra card");
    await playUntilPlaying(h);
    for (let card = 0; card < 3; card++) {
      await vi.advanceTimersByTimeAsync(600);
      h.game.advance();
    }
    h.game.pauseGame();
    const order = h.game.cards.map((card) => card.number);
    runInAction(() => h.settings.decks.replace([ownDeck("mine")]));
    h.settings.selectDeck("mine");
    expect(h.game.cards.map((card) => card.number)).toEqual(order);
    expect(h.game.cards.includes(extra)).toBe(true);
    // The card called last joins the strip a frame after its swipe began, after the change.
    await vi.advanceTimersByTimeAsync(16);
    expect(h.game.drawnCards).toHaveLength(3);
    for (const card of [h.game.currentCard, ...h.game.drawnCards]) {
      if (!card.extra) expect(card.picturePath).toBe(`/docs/mine/${card.number}.webp`);
    }
    expect(h.game.status).toBe(Status.paused);
  });

  it("rebuilds the first deal for the selected deck and voice when the stored lists arrive late", async () => {
    h = createGameHarness({
      cardsAudio: true,
      manualMode: true,
      prepare: (fake) => {
        storeSelected(fake);
        const root = fake.files.root;
        fake.files.documentsPath = () => new Promise((resolve) => setTimeout(() => resolve(root), 1000));
      },
    });
    await finishDeal();
    expect(h.game.cards[1]?.picturePath).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.settings.currentDeck.id).toBe("mine");
    for (const card of h.game.cards.slice(1)) {
      expect(card.picturePath).toBe(`/docs/mine/${card.number}.webp`);
      expect(card.audioPath).toBe(`/docs/abuela_${card.number}.wav`);
    }
  });

  it.each([
    ["a picture given to a card of the selected deck", (deck: Deck) => (deck.cards[0]!.picturePath = "/docs/mine/new.webp"), (card: Card) => card.picturePath, "/docs/mine/new.webp"],
    ["a take recorded again for a card of the selected voice", (_deck: Deck, voice: Voice) => (voice.cards[0]!.audioPath = "/docs/abuela/1.m4a"), (card: Card) => card.audioPath, "/docs/abuela/1.m4a"],
  ])("a stopped game takes up %s in place, keeping its order", async (_name, edit, read, expected) => {
    h = createGameHarness({
      manualMode: true,
      prepare: storeSelected,
    });
    await finishDeal();
    await h.settings.listsLoaded;
    const order = h.game.cards.map((card) => card.number);
    runInAction(() => edit(h.settings.currentDeck, h.settings.currentVoice));
    expect(h.game.cards.map((card) => card.number)).toEqual(order);
    expect(read(required(h.game.cards.find((card) => card.number === 1), "card 1"))).toBe(expected);
  });

  it("lays the extra cards that arrive late into the stopped game's order", async () => {
    h = createGameHarness();
    await finishDeal();
    await h.settings.listsLoaded;
    const extra = new Card({ number: 55, name: "Mi gato", picturePath: "/docs/55.webp", extra: true });
    runInAction(() => h.settings.extraCards.replace([extra]));
    expect(h.game.cards).toHaveLength(56);
    expect(h.game.cards.includes(extra)).toBe(true);
  });
});
