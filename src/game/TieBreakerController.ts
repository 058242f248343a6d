import { routeNames } from "../app/routeNames";
import { action, computed, makeObservable, observable, runInAction, when, type IObservableArray } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation } from "../app/navigation";
import { registry, type Controller } from "../app/registry";
import { Card } from "../settings/models/Card";
import { SettingsController } from "../settings/SettingsController";
import { deckSize, shuffleInPlace } from "./drawOrder";
import { FlippingCardKey } from "./FlippingCardKey";
import { playSoundEffect } from "./sound";
import { required } from "../app/required";
import { wait } from "../app/wait";

export const tieBreakerRouteName = routeNames.tieBreaker;
export const tieBreakerHelpRouteName = routeNames.tieBreakerHelp;

const cardCount = 9;
/** The pause after a turned card's sound, before its score is heard. */
const scoringPauseMs = 300;
/** One turn of a card, the time the page waits while it turns them all. */
const turnMs = 600;

/**
 * The tie breaker: nine cards of the current deck dealt face down; each card
 * turned is scored against the best number turned so far in the deal.
 *
 * Cards are scored one at a time: a tap that arrives while another card is
 * being scored, or while the page turns every card (reveal-all, reshuffle),
 * turns nothing.
 */
export class TieBreakerController implements Controller {
  readonly settings: SettingsController = registry.find(SettingsController);
  /** The nine numbers dealt, by grid index. */
  readonly numbers: IObservableArray<number> = observable.array<number>([], { deep: false });
  /** Grid indices of the cards turned face up, in the order turned. */
  readonly revealed: IObservableArray<number> = observable.array<number>([], { deep: false });
  /** False while the page turns the cards itself: those turns are neither scored nor sounded. */
  scoring = true;
  best = 0;
  /** True while a turned card is being scored. */
  busy = false;
  readonly keys: readonly FlippingCardKey[] = Array.from({ length: cardCount }, () => new FlippingCardKey());

  /** Reveal-alls and reshuffles still turning cards; overlapping ones must all end before taps count again. */
  private sweeps = 0;
  /** Counts reshuffles begun, so that a score still pending knows its card was turned down. */
  private reshuffles = 0;

  constructor() {
    makeObservable<TieBreakerController, "beginSweep" | "endSweep" | "score" | "finishReshuffle">(this, {
      scoring: observable,
      best: observable,
      busy: observable,
      cardsForNumbers: computed,
      onInit: action,
      shuffleTieBreaker: action,
      turnCard: action,
      beginSweep: action,
      endSweep: action,
      score: action,
      finishReshuffle: action,
    });
  }

  /** The current deck's card for each of the nine numbers, in grid order. */
  get cardsForNumbers(): Card[] {
    const cards = this.settings.currentDeck.cards;
    // A damaged deck without that card still shows its number.
    return this.numbers.map((number) => cards.find((card) => card.number === number) ?? new Card({ number }));
  }

  onInit(): void {
    this.shuffleTieBreaker();
  }

  /** Deals nine distinct numbers from 1 to 54. */
  shuffleTieBreaker(): void {
    const all = Array.from({ length: deckSize }, (_, i) => i + 1);
    shuffleInPlace(all);
    this.numbers.replace(all.slice(0, cardCount));
    logAnalyticsEvent("TieaBreakShuffle");
  }

  /**
   * A tap on card i. Whether it may turn is decided now, not when the page
   * was last drawn: two fingers landing in the same frame both get here.
   */
  turnCard(i: number): void {
    if (!this.scoring || this.busy) return;
    const state = this.keys[i]?.current;
    if (!state || !state.isFront || this.revealed.includes(i)) return;
    state.toggle();
  }

  /** The flip action of card i, run as the card starts to turn. */
  async onCardFlipped(i: number): Promise<void> {
    const turningUp = this.keys[i]?.current?.isFront ?? true;
    if (!this.scoring || !turningUp) {
      // The page is turning the cards itself (or turning this one down): no score, no sound.
      runInAction(() => this.revealed.push(i));
      return;
    }
    const firstOfDeal = this.revealed.length === 0;
    const reshuffles = this.reshuffles;
    runInAction(() => {
      this.busy = true;
    });
    if (this.settings.soundEffects) {
      void playSoundEffect("change_card");
      await wait(scoringPauseMs);
    }
    // A reshuffle during the pause turned this card back down before it was scored.
    if (reshuffles === this.reshuffles) this.score(i, firstOfDeal);
    runInAction(() => {
      this.busy = false;
    });
  }

  /** Turns every card still face down, without scoring them. */
  async revealAll(): Promise<void> {
    // Not while a reshuffle turns the cards down: they would come up showing the old deal.
    if (!this.scoring) return;
    if (this.settings.soundEffects) void playSoundEffect("change_card");
    this.beginSweep();
    for (const key of this.keys) {
      if (key.current?.isFront) key.current.toggle();
    }
    await wait(turnMs);
    this.endSweep();
    logAnalyticsEvent("TieaBreakRevelAllCards");
  }

  /** Turns the face-up cards down, then deals nine new numbers. */
  async reshuffle(): Promise<void> {
    if (this.settings.soundEffects) void playSoundEffect("change_card");
    this.reshuffles += 1;
    this.beginSweep();
    for (const key of this.keys) {
      if (key.current && !key.current.isFront) key.current.toggle();
    }
    // The cards are face down before their numbers change.
    await wait(turnMs);
    this.endSweep();
    this.finishReshuffle();
  }

  private score(i: number, firstOfDeal: boolean): void {
    const number = required(this.numbers[i], `number of tie-breaker card ${i}`);
    if (firstOfDeal) {
      this.best = number;
    } else if (this.best < number) {
      this.best = number;
      void playSoundEffect("crowd_win");
    } else {
      void playSoundEffect("horn_fail");
    }
    this.revealed.push(i);
  }

  private beginSweep(): void {
    this.sweeps += 1;
    this.scoring = false;
  }

  private endSweep(): void {
    this.sweeps -= 1;
    this.scoring = this.sweeps === 0;
  }

  private finishReshuffle(): void {
    this.shuffleTieBreaker();
    this.revealed.replace([]);
  }
}

/** Opens the help sheet; completes when it is closed. */
export async function showTieBreakerHelp(): Promise<void> {
  logAnalyticsEvent("showTiebreakHelp");
  const route = navigation.push(tieBreakerHelpRouteName, "sheet");
  await when(() => !navigation.stack.includes(route));
}
