import { createGameHarness, finishDeal, playUntilPlaying, type GameHarness } from "../game/gameTestKit";
import { Status } from "../game/Status";
import { installPlatform } from "../platform";
import { createFakePlatform } from "../platform/fakePlatform";
import { AppLifecycleController } from "./AppLifecycleController";
import { registry } from "./registry";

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
