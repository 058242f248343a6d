import { action, comparer, makeObservable, observable, reaction, runInAction, when, type IReactionDisposer } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { registry, type Controller } from "../app/registry";
import { loadInterstitialAd, showInterstitialAd } from "../settings/ads/ads";
import { platform } from "../platform";
import { Card } from "../settings/models/Card";
import { SettingsController } from "../settings/SettingsController";
import { servedPictureUrl } from "./cardPictures";
import { CardStackController, PlayPauseKey, StripScrollController, type SwipeDirection } from "./cardStack";
import { cardForIndex, deckSize, shuffleDrawOrder } from "./drawOrder";
import { DrawTimer, monotonicNow, type MonotonicClock } from "./drawTimer";
import { playCardVoice, playSoundEffect, vibrateOnCard, vibrateOnShuffle } from "./sound";
import { Status } from "./Status";
import { noteGamePlayable } from "./gamePlayable";

/** The covers the deal lays on the pile, one every 30 ms. */
const dealSteps = 10;
const dealStepMs = 30;
/**
 * A new order's first pictures are asked for this long before it lands: the board's render that draws them would
 * otherwise hold their requests back by its whole length.
 */
const preparationLeadMs = 10;
/**
 * A called card joins the strip a frame after its swipe starts: the swipe then shows its first frame at once,
 * and the strip lays out the new card in a frame of its own.
 */
const stripJoinMs = 16;
/** Lets the strip lay out the new card before scrolling to it. */
const stripLayoutMs = 50;
const stripScrollMs = 300;
/** A card's name is called once it has settled on top. */
const cardVoiceDelayMs = 300;
/** The last card's swipe has finished by then. */
const finishDelayMs = 600;
/** The cards the board's stack shows at once: its top card and the two under it. */
const stackCardsShown = 3;
/** The draw timer's period per second of `timerSeconds`: 100 ticks make the count. */
const tickMsPerTimerSecond = 10;

/** Coins a game start takes while any are left. */
const gameStartPrice = 1;
/**
 * How long past the opening call's known length the game waits for a call
 * that has not loaded. The call is an asset or a file on the phone, which
 * loads in well under a second even on a slow one; two seconds more spares
 * such a phone, while a call that never comes holds the table up only a
 * moment before the game goes on without it.
 */
const openingCallMarginMs = 2000;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The cover: heads the draw order and is the current card until one is called. */
export function blankCard(): Card {
  return new Card({ number: 0 });
}

export interface GameControllerOptions {
  /** The draw timer's clock; the monotonic clock of the page unless a test says otherwise. */
  readonly now?: MonotonicClock;
}

/** Runs the caller's game: the deal, the calls on the timer or at a swipe, pause, finish and restart. */
export class GameController implements Controller {
  readonly stripScroll = new StripScrollController();
  readonly swipeController: CardStackController;
  readonly playPauseKey = new PlayPauseKey();
  readonly settings: SettingsController;
  /** The draw order: the cover at 0, then the cards in calling order. */
  cards: Card[] = [];
  currentCard: Card = blankCard();
  /** The cards that have left the stack, in calling order; never the cover. */
  drawnCards: Card[] = [];
  /** The draw timer's count towards the next card, 0 to 100. */
  progress = 0;
  drawTimer: DrawTimer | undefined = undefined;
  status: Status = Status.stopped;
  /** Covers shown on the pile; the deal raises it to 10. */
  pileCount = 0;
  shuffling = false;

  private readonly now: MonotonicClock;
  /** Raised by each restart, so that delayed work of an earlier game does nothing. */
  private game = 0;
  /** Raised by each deal, so that only the latest one lays out the cards. */
  private deal = 0;
  private dealAnimation = 0;
  /**
   * From the play button until the cover leaves: "calling" while the opening
   * call plays, "called" once it has ended. A game paused meanwhile (the app
   * left the foreground) waits here until it is resumed.
   */
  private opening: "calling" | "called" | undefined;
  private stopWatchingLists: IReactionDisposer | undefined;

  constructor(options: GameControllerOptions = {}) {
    this.now = options.now ?? monotonicNow;
    this.settings = registry.find(SettingsController);
    this.swipeController = new CardStackController(() => this.cards.length);
    this.swipeController.setWillMoveNext((index, direction) => this.onCardLeaving(index, direction));
    makeObservable<GameController, "setPileCount" | "setShuffling" | "layOutDeal">(this, {
      cards: observable.shallow,
      currentCard: observable.ref,
      drawnCards: observable.shallow,
      progress: observable,
      drawTimer: observable.ref,
      status: observable,
      pileCount: observable,
      shuffling: observable,
      remainingCount: true,
      isIdle: true,
      progressFraction: true,
      isPlaying: true,
      resume: action,
      advance: action,
      onCardLeaving: action,
      finish: action,
      pauseGame: action,
      restartGame: action,
      refreshCards: action,
      setPileCount: action,
      setShuffling: action,
      layOutDeal: action,
    });
  }

  /** The cards not yet in the strip, the current one included. */
  get remainingCount(): number {
    return this.cards.length - this.drawnCards.length - 1;
  }

  /** Nothing called yet: stopped, starting, or playing with the strip still empty. */
  get isIdle(): boolean {
    return (
      this.status === Status.stopped ||
      this.status === Status.starting ||
      (this.status === Status.playing && this.drawnCards.length === 0)
    );
  }

  /** The progress bar's value; empty in manual mode. */
  get progressFraction(): number {
    return this.settings.manualMode ? 0 : this.progress / 100;
  }

  get isPlaying(): boolean {
    return this.status === Status.playing;
  }

  onInit(): void {
    loadInterstitialAd();
    // Selecting a deck or a voice rebuilds the game's cards.
    this.settings.onCardsChanged = () => this.refreshCards();
    // The stored lists arrive after the first deal: a stopped game takes up the selected deck, voice and extra cards,
    // and a picture or a take given to the selected deck or voice in the workshop.
    this.stopWatchingLists = reaction(
      () => [...this.listsNow(), ...this.recordSources()],
      () => this.onListsChanged(),
      { equals: comparer.shallow },
    );
    void this.shuffleDeck();
  }

  onClose(): void {
    if (this.settings.onCardsChanged) this.settings.onCardsChanged = undefined;
    this.stopWatchingLists?.();
    this.stopDrawTimer();
  }

  /** Deals anew: resets the strip, animates the pile and lays out a new draw order. */
  async shuffleDeck(): Promise<void> {
    const deal = ++this.deal;
    this.setShuffling(true);
    if (this.settings.soundEffects) void playSoundEffect("shuffle_cards", 1.0);
    if (this.settings.vibration) vibrateOnShuffle();
    runInAction(() => {
      this.progress = 0;
      this.drawnCards = [];
    });
    try {
      await this.dealCovers(() => {
        const lists = this.listsNow();
        let order = this.orderOrPrevious();
        this.preloadPictures(order.slice(0, stackCardsShown - 1));
        return () => {
          // A deal started meanwhile lays out its own order.
          if (deal !== this.deal) return;
          const changed = !comparer.shallow(lists, this.listsNow());
          // Lists that arrived meanwhile are read, as if the order were made now.
          if (changed) order = this.orderOrPrevious();
          this.layOutDeal(order);
          if (changed) this.preloadStackPictures();
        };
      });
    } finally {
      if (deal === this.deal) {
        this.setShuffling(false);
        noteGamePlayable();
      }
    }
  }

  /** Lays ten covers on the pile, one every 30 ms. A newer deal takes the pile over. */
  async animateDeal(): Promise<void> {
    await this.dealCovers(() => () => undefined);
  }

  /**
   * The deal's covers. Just before the last cover is due, prepare works out what lands with it; it then lands in the
   * same change as the last cover, so the board is drawn once for both.
   */
  private async dealCovers(prepare: () => () => void): Promise<void> {
    const run = ++this.dealAnimation;
    this.setPileCount(0);
    // Cover n is due n steps after the deal began: waiting a whole step after each re-render, or behind the first
    // frame's render, would stretch the deal well past its length on a slow phone.
    const startedAt = this.now();
    const untilDue = (step: number, leadMs = 0) => wait(Math.max(0, startedAt + step * dealStepMs - leadMs - this.now()));
    for (let step = 1; step < dealSteps; step++) {
      await untilDue(step);
      if (run !== this.dealAnimation) return;
      this.setPileCount(step);
    }
    await untilDue(dealSteps, preparationLeadMs);
    if (run !== this.dealAnimation) return;
    const land = prepare();
    // Always at least one task, in which the requests that prepare made go out.
    await untilDue(dealSteps);
    if (run !== this.dealAnimation) return;
    runInAction(() => {
      this.setPileCount(dealSteps);
      land();
    });
  }

  private orderOrPrevious(): Card[] {
    try {
      return this.shuffleDrawOrder();
    } catch {
      // The order could not be made; the previous one is dealt again so the game can still be played.
      return this.cards.slice(1);
    }
  }

  /** What a new order is made from. */
  private listsNow(): unknown[] {
    return [this.settings.currentDeck, this.settings.currentVoice, ...this.settings.extraCards];
  }

  /** What the game's records copy from the selected deck and voice, which the workshop edits in place. */
  private recordSources(): unknown[] {
    const { currentDeck, currentVoice } = this.settings;
    return [
      ...currentDeck.cards.map((card) => card.picturePath),
      ...currentVoice.cards.flatMap((card) => [card.audioPath, card.duration, card.recorded]),
    ];
  }

  /** The play button: spends a coin when there is one, plays the opening call, then calls the cards. */
  async startGame(): Promise<void> {
    if (this.status !== Status.stopped) return;
    const game = this.game;
    // The game starts whether or not a coin was there, and whether or not the server answered. Each start pays
    // under an id of its own: the ledger charges a purchase once, so a retried request is not charged twice.
    void this.settings.spendCoins(gameStartPrice, { kind: "game", id: crypto.randomUUID() }).catch(() => undefined);
    void platform()
      .wakeLock.enable()
      .catch(() => undefined);
    runInAction(() => {
      this.status = Status.starting;
    });
    // Play pressed while the deal still runs: the game begins on the order the deal lays out, once it has.
    if (this.shuffling) await when(() => !this.shuffling);
    if (game !== this.game) return;
    const voice = this.settings.currentVoice;
    const opening = new Card({
      number: 0,
      duration: voice.startCardDuration,
      recorded: voice.startCardDuration.inMicroseconds >= 1,
      custom: voice.custom,
    });
    this.opening = "calling";
    try {
      await playCardVoice(voice, opening, { marginMs: openingCallMarginMs });
    } catch {
      // A call that cannot be played does not hold the game up.
    }
    if (game !== this.game) return;
    this.opening = "called";
    // A game paused during the call begins when it is resumed, not on its own.
    if ((this.status as Status) === Status.starting) this.beginPlaying();
  }

  /** The opening call is over: the cover leaves and the cards are called. */
  private beginPlaying(): void {
    this.opening = undefined;
    runInAction(() => {
      this.status = Status.playing;
    });
    // In manual mode the user may have dragged the cover off during a pause.
    if (this.swipeController.currentIndex === 0) this.swipeController.swipeRight();
    logAnalyticsEvent("playGame", this.playGameParameters());
    this.resume();
  }

  /** Back from a pause; in timer mode the draw timer goes on from the progress it had. */
  resume(): void {
    if (this.status === Status.paused) {
      logAnalyticsEvent("reanudateGame");
      if (this.opening === "calling") {
        // The call still plays; its end begins the game.
        this.status = Status.starting;
        return;
      }
      if (this.opening === "called") {
        this.beginPlaying();
        return;
      }
      this.status = Status.playing;
    }
    if (this.status !== Status.playing || this.settings.manualMode || this.drawTimer) return;
    // A damaged stored value (0 or below) would leave the game playing with no timer at all.
    const seconds = Math.max(1, this.settings.timerSeconds);
    this.drawTimer = new DrawTimer(seconds * tickMsPerTimerSecond, () => this.advance(), this.now);
  }

  /** A tick of the draw timer; in manual mode, the next button. */
  advance(): void {
    // Paused before the first card: the next button starts the game as the play button would.
    if (this.opening !== undefined) {
      if (this.status === Status.paused) this.resume();
      return;
    }
    if (this.settings.manualMode) {
      logAnalyticsEvent("manualModeNext");
      this.swipeController.swipeRight();
    } else if (this.progress < 100) {
      this.progress += 1;
      if (this.progress === 100) this.swipeController.swipeRight();
    } else {
      this.progress = 0;
    }
    if (this.status === Status.paused) this.status = Status.playing;
  }

  /** Runs as any swipe of the top card starts: the leaving card joins the strip and the next one is called. */
  onCardLeaving(index: number, _direction: SwipeDirection): boolean {
    const game = this.game;
    if (this.currentCard.number !== 0) void this.addDrawnCard(this.currentCard);
    if (this.settings.soundEffects) void playSoundEffect("change_card", 1.0);
    if (this.settings.vibration) vibrateOnCard();
    const next = this.cards[index + 1];
    if (next) {
      this.currentCard = next;
      setTimeout(() => {
        if (game === this.game) void this.playCurrentCardVoice();
      }, cardVoiceDelayMs);
    } else {
      setTimeout(() => {
        if (game === this.game) this.finish();
      }, finishDelayMs);
    }
    return true;
  }

  /** Appends a card to the strip, a frame later, and scrolls the strip to it. */
  async addDrawnCard(card: Card): Promise<void> {
    const game = this.game;
    await wait(stripJoinMs);
    // A restart meanwhile has begun a new game with an empty strip.
    if (game !== this.game) return;
    runInAction(() => {
      // The card as the game holds it now, should the deck have changed meanwhile.
      const latest = card.extra ? card : this.cards.find((held) => !held.extra && held.number === card.number);
      this.drawnCards.push(latest ?? card);
    });
    await wait(stripLayoutMs);
    this.stripScroll.animateToEnd(stripScrollMs);
  }

  finish(): void {
    this.stopDrawTimer();
    this.progress = 0;
    this.status = Status.finished;
  }

  /** The current card's name, in the voice selected now. */
  playCurrentCardVoice(): Promise<void> {
    return playCardVoice(this.settings.currentVoice, this.currentCard);
  }

  /**
   * Pauses a playing game, or one whose opening call still plays, whoever
   * asks; the play/pause button then shows play.
   */
  pauseGame(): void {
    if (this.status !== Status.playing && this.status !== Status.starting) return;
    this.stopDrawTimer();
    this.status = Status.paused;
    logAnalyticsEvent("pauseGame");
    this.playPauseKey.current?.showPaused();
  }

  /** Ends the game under way and deals again. */
  restartGame(): void {
    this.swipeController.cancelSwipe();
    this.stopDrawTimer();
    this.game += 1;
    this.opening = undefined;
    void platform()
      .wakeLock.disable()
      .catch(() => undefined);
    this.status = Status.stopped;
    void this.shuffleDeck();
    logAnalyticsEvent("restartGame");
    if (this.settings.coins === 0) showInterstitialAd();
  }

  /** Rebuilds the card records for the deck and voice selected now; order, progress and status stay. */
  refreshCards(): void {
    const fresh = this.freshRecords();
    const replace = (card: Card): Card => (card.number !== 0 && !card.extra ? (fresh.get(card.number) ?? card) : card);
    this.cards = this.cards.map(replace);
    this.drawnCards = this.drawnCards.map(replace);
    if (this.currentCard.number !== 0 && !this.currentCard.extra) this.currentCard = replace(this.currentCard);
    this.preloadStackPictures();
  }

  /** The draw order of the current deck, voice and extra cards, without the cover. */
  shuffleDrawOrder(): Card[] {
    return shuffleDrawOrder({
      deck: this.settings.currentDeck,
      voice: this.settings.currentVoice,
      extraCards: this.settings.extraCards,
    });
  }

  cardForIndex(i: number): Card {
    return cardForIndex(this.settings.currentDeck, this.settings.currentVoice, i);
  }

  private freshRecords(): Map<number, Card> {
    const fresh = new Map<number, Card>();
    for (let i = 0; i < deckSize; i++) fresh.set(i + 1, this.cardForIndex(i));
    return fresh;
  }

  private onListsChanged(): void {
    // A deal under way reads the lists when it lays out its order.
    if (this.status !== Status.stopped || this.shuffling) return;
    const extraCards = this.settings.extraCards;
    const dealtExtras = this.cards.filter((card) => card.extra);
    const sameExtras =
      dealtExtras.length === extraCards.length && dealtExtras.every((card) => extraCards.includes(card));
    if (sameExtras) {
      this.refreshCards();
    } else {
      // The deck lies face down, so a new order can be laid out without a deal.
      this.layOutDeal(this.shuffleDrawOrder());
      this.preloadStackPictures();
    }
  }

  private layOutDeal(order: Card[]): void {
    this.cards = [blankCard(), ...order];
    this.swipeController.setCurrentIndex(0);
    this.currentCard = blankCard();
  }

  /**
   * Starts loading the pictures of the cards the stack is about to draw: on a new deal the two under the cover,
   * which then paint as the stack appears instead of being fetched only once it is drawn.
   */
  private preloadStackPictures(): void {
    const top = this.swipeController.currentIndex;
    this.preloadPictures(this.cards.slice(top, top + stackCardsShown));
  }

  private preloadPictures(cards: readonly Card[]): void {
    const deck = this.settings.currentDeck;
    for (const card of cards) {
      const url = servedPictureUrl(deck, card);
      if (url !== undefined) platform().images.preload(url);
    }
  }

  private stopDrawTimer(): void {
    this.drawTimer?.cancel();
    runInAction(() => {
      this.drawTimer = undefined;
    });
  }

  private setPileCount(count: number): void {
    this.pileCount = count;
  }

  private setShuffling(shuffling: boolean): void {
    this.shuffling = shuffling;
  }

  private playGameParameters(): Record<string, string | number> {
    const settings = this.settings;
    const style = settings.textStyle;
    const flag = (value: boolean) => (value ? "true" : "false");
    return {
      deck: settings.currentDeck.name,
      voice: settings.currentVoice.name,
      textName: style.name,
      textBold: flag(style.bold),
      textItalic: flag(style.italic),
      textUnderline: flag(style.underline),
      textSize: style.size,
      extraCards: settings.extraCards.length,
      timer: settings.timerSeconds,
      manualMode: flag(settings.manualMode),
      audioEnabled: flag(settings.cardsAudio),
      audioFxEnabled: flag(settings.soundEffects),
      vibrationEnabled: flag(settings.vibration),
      darkMode: flag(settings.darkMode),
      appColor: colorText(settings.appColor),
    };
  }
}

/** A colour as its 32-bit ARGB value, written "Color(0xaarrggbb)". */
export function colorText(argb: number): string {
  return `Color(0x${(argb >>> 0).toString(16).padStart(8, "0")})`;
}
