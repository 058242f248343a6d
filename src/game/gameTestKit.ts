import { autorun, runInAction } from "mobx";
import { vi } from "vitest";
import { registry } from "../app/registry";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { Card } from "../settings/models/Card";
import { SettingsController } from "../settings/SettingsController";
import { encodeStoredJson } from "../settings/models/storedJson";
import type { CardStackController, CardStackView, SwipeDirection } from "./cardStack";
import { GameController } from "./GameController";
import { Status } from "./Status";

/** A card stack view that animates with timers, as the board's one does, and records every swipe. */
class FakeCardStackView implements CardStackView {
  /** performance.now() at the start of each swipe that the stack carried out. */
  readonly swipeTimes: number[] = [];
  private animation: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly stack: CardStackController) {}

  animateOut(_direction: SwipeDirection, durationMs: number): void {
    this.swipeTimes.push(performance.now());
    this.animation = setTimeout(() => {
      this.animation = undefined;
      this.stack.cardLeft();
    }, durationMs);
  }

  /** The user's drag released past the threshold. */
  drag(direction: SwipeDirection = "left"): boolean {
    if (this.isAnimating()) return false;
    if (!this.stack.beginSwipe(direction)) return false;
    this.animateOut(direction, 300);
    return true;
  }

  cancelAnimation(): void {
    if (this.animation !== undefined) clearTimeout(this.animation);
    this.animation = undefined;
  }

  isAnimating(): boolean {
    return this.animation !== undefined;
  }
}

export interface GameHarness {
  readonly fake: FakePlatform;
  readonly settings: SettingsController;
  readonly game: GameController;
  readonly stack: FakeCardStackView;
  /** Names of the analytics events logged so far. */
  events(): string[];
  dispose(): void;
}

export interface HarnessOptions {
  readonly manualMode?: boolean;
  readonly timerSeconds?: number;
  readonly cardsAudio?: boolean;
  readonly soundEffects?: boolean;
  readonly vibration?: boolean;
  readonly coins?: number;
  /** Runs before the game is registered, as the stored lists or a slow documents folder. */
  readonly prepare?: (fake: FakePlatform) => void;
}

/**
 * Registers the settings and the game as the home page does, with fake
 * ports, and mounts the card stack while the pile is complete, as the board
 * does. Call with fake timers on.
 */
export function createGameHarness(options: HarnessOptions = {}): GameHarness {
  const fake = createFakePlatform({ new_features_seen_26: "true" });
  options.prepare?.(fake);
  installPlatform(fake);
  registry.clear();
  const settings = registry.put(SettingsController, () => new SettingsController());
  runInAction(() => {
    settings.manualMode = options.manualMode ?? false;
    settings.timerSeconds = options.timerSeconds ?? 3;
    settings.cardsAudio = options.cardsAudio ?? false;
    settings.soundEffects = options.soundEffects ?? true;
    settings.vibration = options.vibration ?? true;
    settings.coins = options.coins ?? 0;
  });
  const game = registry.put(GameController, () => new GameController());
  const stack = new FakeCardStackView(game.swipeController);
  let detach: (() => void) | undefined;
  const stopMounting = autorun(() => {
    const dealt = game.pileCount === 10;
    if (dealt && !detach) detach = game.swipeController.attach(stack);
    if (!dealt && detach) {
      detach();
      detach = undefined;
    }
  });
  return {
    fake,
    settings,
    game,
    stack,
    events: () => fake.analytics.names,
    dispose: () => {
      stopMounting();
      detach?.();
      registry.remove(GameController);
      registry.clear();
    },
  };
}

/** Lets the first deal finish (300 ms). */
export async function finishDeal(): Promise<void> {
  await vi.advanceTimersByTimeAsync(300);
}

/** Presses play and waits, a millisecond at a time, until the opening call has ended. */
export async function playUntilPlaying(h: GameHarness): Promise<void> {
  void h.game.startGame();
  await vi.advanceTimersByTimeAsync(0);
  for (let ms = 0; ms < 10_000 && h.game.status === Status.starting; ms++) await vi.advanceTimersByTimeAsync(1);
}

/** Stores extra cards as the settings read them at start. */
export function storeExtraCards(fake: FakePlatform, cards: readonly Card[]): void {
  fake.keyValueStore.set("extraCards", encodeStoredJson(cards.map(Card.toMap)));
}
