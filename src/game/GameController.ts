import { action, makeObservable, observable, runInAction, when, type IReactionDisposer } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { registry, type Controller } from "../app/registry";
import { platform } from "../platform";
import type { Card } from "../settings/models/Card";
import { SettingsController } from "../settings/SettingsController";
import { CardAnnouncer } from "./CardAnnouncer";
import { CardStackController, PlayPauseKey, StripScrollController, type SwipeDirection } from "./cardStack";
import { cardForIndex, deckSize, shuffleDrawOrder } from "./drawOrder";
import { DrawTimer, monotonicNow, type MonotonicClock } from "./drawTimer";
import { blankCard, GameDeal } from "./GameDeal";
import { payForGameStart, prepareRestartAd, showRestartAd } from "./gameStartCoinAndAd";
import { playGameParameters } from "./playGameParameters";
import { Status } from "./Status";
import { wait } from "../app/wait";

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
/** The draw timer's period per second of `timerSeconds`: 100 ticks make the count. */
const tickMsPerTimerSecond = 10;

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
  private readonly dealer: GameDeal;
  private readonly announcer: CardAnnouncer;
  /** Raised by each restart, so that delayed work of an earlier game does nothing. */
  private game = 0;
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
    this.dealer = new GameDeal(this, this.now);
    this.announcer = new CardAnnouncer(this.settings);
    makeObservable(this, {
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
    prepareRestartAd();
    // Selecting a deck or a voice rebuilds the game's cards.
    this.settings.onCardsChanged = () => this.refreshCards();
    this.stopWatchingLists = this.dealer.followLists();
    void this.shuffleDeck();
  }

  onClose(): void {
    if (this.settings.onCardsChanged) this.settings.onCardsChanged = undefined;
    this.stopWatchingLists?.();
    this.stopDrawTimer();
  }

  /** Deals anew: resets the strip, animates the pile and lays out a new draw order. */
  async shuffleDeck(): Promise<void> {
    this.announcer.announceDeal();
    runInAction(() => {
      this.progress = 0;
      this.drawnCards = [];
    });
    await this.dealer.deal();
  }

  /** Lays ten covers on the pile, one every 30 ms. A newer deal takes the pile over. */
  animateDeal(): Promise<void> {
    return this.dealer.animate();
  }

  /** The play button: spends a coin when there is one, plays the opening call, then calls the cards. */
  async startGame(): Promise<void> {
    if (this.status !== Status.stopped) return;
    const game = this.game;
    payForGameStart(this.settings);
    void platform()
      .wakeLock.enable()
      .catch(() => undefined);
    runInAction(() => {
      this.status = Status.starting;
    });
    // Play pressed while the deal still runs: the game begins on the order the deal lays out, once it has.
    if (this.shuffling) await when(() => !this.shuffling);
    if (game !== this.game) return;
    this.opening = "calling";
    await this.announcer.callOpening();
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
    logAnalyticsEvent("playGame", playGameParameters(this.settings));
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
    this.announcer.announceCardLeaving();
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
    return this.announcer.callCard(this.currentCard);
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
    showRestartAd(this.settings);
  }

  /** Rebuilds the card records for the deck and voice selected now; order, progress and status stay. */
  refreshCards(): void {
    const fresh = this.freshRecords();
    const replace = (card: Card): Card => (card.number !== 0 && !card.extra ? (fresh.get(card.number) ?? card) : card);
    this.cards = this.cards.map(replace);
    this.drawnCards = this.drawnCards.map(replace);
    if (this.currentCard.number !== 0 && !this.currentCard.extra) this.currentCard = replace(this.currentCard);
    this.dealer.preloadStack();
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

  private stopDrawTimer(): void {
    this.drawTimer?.cancel();
    runInAction(() => {
      this.drawTimer = undefined;
    });
  }
}
