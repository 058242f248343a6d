import { comparer, reaction, runInAction, type IReactionDisposer } from "mobx";
import { platform } from "../platform";
import { Card } from "../settings/models/Card";
import type { SettingsController } from "../settings/SettingsController";
import { servedPictureUrl } from "./cardPictures";
import type { CardStackController } from "./cardStack";
import type { MonotonicClock } from "./drawTimer";
import { noteGamePlayable } from "./gamePlayable";
import { Status } from "./Status";
import { waitAhead } from "../app/wait";

/** The covers the deal lays on the pile, one every 30 ms. */
const dealSteps = 10;
const dealStepMs = 30;
/**
 * A new order's first pictures are asked for this long before it lands: the board's render that draws them would
 * otherwise hold their requests back by its whole length.
 */
const preparationLeadMs = 10;
/** The cards the board's stack shows at once: its top card and the two under it. */
const stackCardsShown = 3;

/** The cover: heads the draw order and is the current card until one is called. */
export function blankCard(): Card {
  return new Card({ number: 0 });
}

/** The game as its deal sees it: the order laid out, the pile raised, and the settings the order is made from. */
export interface DealtGame {
  readonly settings: SettingsController;
  readonly swipeController: CardStackController;
  readonly status: Status;
  cards: Card[];
  currentCard: Card;
  pileCount: number;
  shuffling: boolean;
  shuffleDrawOrder(): Card[];
  refreshCards(): void;
}

/**
 * The deal: the covers raised on the pile, the new order landing with the last of them and its first pictures asked
 * for just ahead, and a stopped game taking up the lists that arrive or change while it lies face down.
 */
export class GameDeal {
  /** Raised by each deal, so that only the latest one lays out the cards. */
  private latest = 0;
  /** Raised by each run of the covers, so that a newer one takes the pile over. */
  private animation = 0;

  constructor(
    private readonly game: DealtGame,
    private readonly now: MonotonicClock,
  ) {}

  /** Raises the pile and lays out a new draw order with its last cover; shuffling meanwhile. */
  async deal(): Promise<void> {
    const deal = ++this.latest;
    this.setShuffling(true);
    try {
      await this.dealCovers(() => {
        const lists = this.listsNow();
        let order = this.orderOrPrevious();
        this.preloadPictures(order.slice(0, stackCardsShown - 1));
        return () => {
          // A deal started meanwhile lays out its own order.
          if (deal !== this.latest) return;
          const changed = !comparer.shallow(lists, this.listsNow());
          // Lists that arrived meanwhile are read, as if the order were made now.
          if (changed) order = this.orderOrPrevious();
          this.layOut(order);
          if (changed) this.preloadStack();
        };
      });
    } finally {
      if (deal === this.latest) {
        this.setShuffling(false);
        noteGamePlayable();
      }
    }
  }

  /** Lays ten covers on the pile, one every 30 ms. A newer deal takes the pile over. */
  async animate(): Promise<void> {
    await this.dealCovers(() => () => undefined);
  }

  /**
   * The stored lists arrive after the first deal: a stopped game takes up the selected deck, voice and extra cards,
   * and a picture or a take given to the selected deck or voice in the workshop.
   */
  followLists(): IReactionDisposer {
    return reaction(
      () => [...this.listsNow(), ...this.recordSources()],
      () => this.onListsChanged(),
      { equals: comparer.shallow },
    );
  }

  /**
   * Starts loading the pictures of the cards the stack is about to draw: on a new deal the two under the cover,
   * which then paint as the stack appears instead of being fetched only once it is drawn.
   */
  preloadStack(): void {
    const top = this.game.swipeController.currentIndex;
    this.preloadPictures(this.game.cards.slice(top, top + stackCardsShown));
  }

  /**
   * The deal's covers. Just before the last cover is due, prepare works out what lands with it; it then lands in the
   * same change as the last cover, so the board is drawn once for both.
   */
  private async dealCovers(prepare: () => () => void): Promise<void> {
    const run = ++this.animation;
    this.setPileCount(0);
    // Cover n is due n steps after the deal began: waiting a whole step after each re-render, or behind the first
    // frame's render, would stretch the deal well past its length on a slow phone.
    const startedAt = this.now();
    const untilDue = (step: number, leadMs = 0) => waitAhead(Math.max(0, startedAt + step * dealStepMs - leadMs - this.now()));
    for (let step = 1; step < dealSteps; step++) {
      await untilDue(step);
      if (run !== this.animation) return;
      this.setPileCount(step);
    }
    await untilDue(dealSteps, preparationLeadMs);
    if (run !== this.animation) return;
    const land = prepare();
    // Always at least one task, in which the requests that prepare made go out.
    await untilDue(dealSteps);
    if (run !== this.animation) return;
    runInAction(() => {
      this.setPileCount(dealSteps);
      land();
    });
  }

  private orderOrPrevious(): Card[] {
    try {
      return this.game.shuffleDrawOrder();
    } catch {
      // The order could not be made; the previous one is dealt again so the game can still be played.
      return this.game.cards.slice(1);
    }
  }

  /** What a new order is made from. */
  private listsNow(): unknown[] {
    const settings = this.game.settings;
    return [settings.currentDeck, settings.currentVoice, ...settings.extraCards];
  }

  /** What the game's records copy from the selected deck and voice, which the workshop edits in place. */
  private recordSources(): unknown[] {
    const { currentDeck, currentVoice } = this.game.settings;
    return [
      ...currentDeck.cards.map((card) => card.picturePath),
      ...currentVoice.cards.flatMap((card) => [card.audioPath, card.duration, card.recorded]),
    ];
  }

  private onListsChanged(): void {
    const game = this.game;
    // A deal under way reads the lists when it lays out its order.
    if (game.status !== Status.stopped || game.shuffling) return;
    const extraCards = game.settings.extraCards;
    const dealtExtras = game.cards.filter((card) => card.extra);
    const sameExtras =
      dealtExtras.length === extraCards.length && dealtExtras.every((card) => extraCards.includes(card));
    if (sameExtras) {
      game.refreshCards();
    } else {
      // The deck lies face down, so a new order can be laid out without a deal.
      this.layOut(game.shuffleDrawOrder());
      this.preloadStack();
    }
  }

  private layOut(order: Card[]): void {
    runInAction(() => {
      this.game.cards = [blankCard(), ...order];
      this.game.swipeController.setCurrentIndex(0);
      this.game.currentCard = blankCard();
    });
  }

  private preloadPictures(cards: readonly Card[]): void {
    const deck = this.game.settings.currentDeck;
    for (const card of cards) {
      const url = servedPictureUrl(deck, card);
      if (url !== undefined) platform().images.preload(url);
    }
  }

  private setPileCount(count: number): void {
    runInAction(() => {
      this.game.pileCount = count;
    });
  }

  private setShuffling(shuffling: boolean): void {
    runInAction(() => {
      this.game.shuffling = shuffling;
    });
  }
}
