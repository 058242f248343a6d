import { createGameHarness, finishDeal, playUntilPlaying, type GameHarness } from "../../game/gameTestKit";
import { Status } from "../../game/Status";
import { installPlatform } from "../../platform";
import { createFakePlatform } from "../../platform/fakePlatform";
import { AppLifecycleController } from "./AppLifecycleController";
import { registry } from "../registry";

describe("AppLifecycleController", () => {
  let h: GameHarness | undefined;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    h?.dispose();
    h = undefined;
    registry.clear();
    vi.useRealTimers();
  });

  function startLifecycle() {
    return registry.put(AppLifecycleController, () => new AppLifecycleController());
  }

  it("pauses a playing game when the app becomes inactive and never resumes it", async () => {
    h = createGameHarness();
    startLifecycle();
    await finishDeal();
    await playUntilPlaying(h);
    h.fake.lifecycle.emit("inactive");
    h.fake.lifecycle.emit("hidden");
    h.fake.lifecycle.emit("resumed");
    expect(h.game.status).toBe(Status.paused);
    expect(h.events().filter((name) => name === "pauseGame")).toHaveLength(1);
  });

  describe("during the opening call", () => {
    async function leaveDuringOpeningCall(): Promise<GameHarness> {
      const harness = createGameHarness({ cardsAudio: true });
      h = harness;
      startLifecycle();
      await finishDeal();
      void harness.game.startGame();
      await vi.advanceTimersByTimeAsync(100);
      expect(harness.game.status).toBe(Status.starting);
      harness.fake.lifecycle.emit("inactive");
      harness.fake.lifecycle.emit("hidden");
      return harness;
    }

    it("pauses the game, which stays paused with the cover on top once the call has ended", async () => {
      const g = await leaveDuringOpeningCall();
      // Away for 10 s, far past the call's end.
      await vi.advanceTimersByTimeAsync(10_000);
      g.fake.lifecycle.emit("resumed");
      expect(g.game.status).toBe(Status.paused);
      expect(g.events().filter((name) => name === "pauseGame")).toHaveLength(1);
      expect(g.events()).not.toContain("playGame");
      expect(g.stack.swipeTimes).toHaveLength(0);
      expect(g.game.drawnCards).toHaveLength(0);
      expect(g.game.drawTimer).toBeUndefined();

      // One tap on play begins the game: the cover leaves and the timer calls the cards.
      g.game.resume();
      expect(g.game.status).toBe(Status.playing);
      expect(g.events().slice(-2)).toEqual(["reanudateGame", "playGame"]);
      expect(g.stack.swipeTimes).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(3000 + 600);
      expect(g.game.drawnCards).toHaveLength(1);
    });

    it("when resumed before the call has ended, begins the game at the call's end", async () => {
      const g = await leaveDuringOpeningCall();
      await vi.advanceTimersByTimeAsync(200);
      g.fake.lifecycle.emit("resumed");
      g.game.resume();
      expect(g.game.status).toBe(Status.starting);
      expect(g.stack.swipeTimes).toHaveLength(0);
      // The built-in call lasts 1 s in the fake player.
      await vi.advanceTimersByTimeAsync(700);
      expect(g.game.status).toBe(Status.playing);
      expect(g.stack.swipeTimes).toHaveLength(1);
      expect(g.events().filter((name) => name === "playGame")).toHaveLength(1);
    });

    it("in manual mode, the next button begins a game paused during its call", async () => {
      const g = createGameHarness({ cardsAudio: true, manualMode: true });
      h = g;
      startLifecycle();
      await finishDeal();
      void g.game.startGame();
      await vi.advanceTimersByTimeAsync(100);
      g.fake.lifecycle.emit("inactive");
      await vi.advanceTimersByTimeAsync(5000);
      expect(g.game.status).toBe(Status.paused);
      expect(g.stack.swipeTimes).toHaveLength(0);
      g.game.advance();
      expect(g.game.status).toBe(Status.playing);
      expect(g.stack.swipeTimes).toHaveLength(1);
      expect(g.game.currentCard.number).not.toBe(0);
      expect(g.events()).toContain("playGame");
    });
  });

  it.each([Status.stopped, Status.paused])("leaves a game that is %s as it is", async (status) => {
    h = createGameHarness();
    startLifecycle();
    await finishDeal();
    if (status === Status.paused) {
      await playUntilPlaying(h);
      h.game.pauseGame();
    }
    const eventsBefore = h.events().length;
    h.fake.lifecycle.emit("inactive");
    expect(h.game.status).toBe(status);
    expect(h.events()).toHaveLength(eventsBefore);
  });

  it("does nothing when the app goes to the background before the game exists", () => {
    installPlatform(createFakePlatform());
    const lifecycle = startLifecycle();
    expect(() => lifecycle.onAppLifecycleChange("inactive")).not.toThrow();
  });
});
