import { action, makeObservable, observable } from "mobx";

/**
 * The meeting point between the game's logic and the board's views. The
 * controller side (GameController) holds a CardStackController, a
 * StripScrollController and a PlayPauseKey; the views attach themselves to
 * them while they are on screen. Nothing here imports React.
 */

export type SwipeDirection = "left" | "right" | "up" | "down";

/** How long a programmatic swipe takes to carry the top card off. */
const programmaticSwipeMs = 600;

/**
 * What the swipeable card stack view offers while it is mounted.
 *
 * Drags: when the user releases a drag beyond the stack's threshold, the view
 * calls `CardStackController.beginSwipe(direction)`; on true it animates the
 * card off and then calls `CardStackController.cardLeft()`, on false it snaps
 * the card back. A shorter drag snaps back without calling anything.
 */
export interface CardStackView {
  /** Animate the top card off to the right over durationMs, then call `cardLeft()`. */
  animateOut(direction: SwipeDirection, durationMs: number): void;
  /** Stop any swipe or snap-back under way and put the card back in place, without calling `cardLeft()`. */
  cancelAnimation(): void;
  /** True while a swipe or a snap-back is being animated (programmatic or dragged). */
  isAnimating(): boolean;
}

/**
 * Asked at the start of every swipe with the leaving card's index (its
 * position in `GameController.cards`); the swipe goes on only on true.
 */
export type WillMoveNext = (index: number, direction: SwipeDirection) => boolean;

/** `GameController.swipeController`: drives the card stack and tracks its current index. */
export class CardStackController {
  /** Index in `GameController.cards` of the card on top of the stack. */
  currentIndex = 0;

  private view: CardStackView | undefined;
  private willMoveNext: WillMoveNext = () => true;
  /** A swipe asked for before the stack was on screen (its code still loading): it runs once the stack attaches. */
  private swipeWaiting = false;

  /** itemCount tells how many cards the stack holds, so that a swipe past the last one is dropped. */
  constructor(private readonly itemCount: () => number = () => Number.POSITIVE_INFINITY) {
    makeObservable<CardStackController, "setIndex">(this, {
      currentIndex: observable,
      setIndex: action,
    });
  }

  /** True while a stack view is mounted. */
  get isOnScreen(): boolean {
    return this.view !== undefined;
  }

  /** The controller's veto, run at the start of every swipe. */
  setWillMoveNext(callback: WillMoveNext): void {
    this.willMoveNext = callback;
  }

  /** Called by the stack view on mount; the returned function detaches it (call on unmount). */
  attach(view: CardStackView): () => void {
    this.view = view;
    if (this.swipeWaiting) {
      this.swipeWaiting = false;
      this.swipeRight();
    }
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  /**
   * Swipes the top card off to the right over 600 ms. Dropped (false) while
   * it is animating, or when there is no card left to swipe; before the stack
   * is on screen it waits for it (false, for now), so that the cover of a
   * game begun while the stack's code still loads leaves all the same.
   */
  swipeRight(): boolean {
    const view = this.view;
    if (!view) {
      this.swipeWaiting = true;
      return false;
    }
    if (view.isAnimating()) return false;
    if (!this.beginSwipe("right")) return false;
    view.animateOut("right", programmaticSwipeMs);
    return true;
  }

  /** Called by the view when a drag is released past the threshold; true means carry the card off. */
  beginSwipe(direction: SwipeDirection): boolean {
    if (this.currentIndex >= this.itemCount()) return false;
    return this.willMoveNext(this.currentIndex, direction);
  }

  /** Called by the view once the swiped card is off the stack: the next card is on top. */
  cardLeft(): void {
    this.setIndex(this.currentIndex + 1);
  }

  /** Stops any swipe in progress; the card under way stays on top. */
  cancelSwipe(): void {
    this.swipeWaiting = false;
    this.view?.cancelAnimation();
  }

  /** Puts the stack at index; observers hear of it only when it changes. */
  setCurrentIndex(index: number): void {
    this.swipeWaiting = false;
    this.setIndex(index);
  }

  private setIndex(index: number): void {
    if (this.currentIndex !== index) this.currentIndex = index;
  }
}

/** What the strip of called cards offers while it is mounted. */
export interface StripScrollView {
  /** Scroll smoothly to the end of the list over durationMs, easing out (cubic 0, 0, 0.58, 1). */
  animateToEnd(durationMs: number): void;
}

/** `GameController.stripScroll`: lets the controller scroll the strip to its newest card. */
export class StripScrollController {
  private view: StripScrollView | undefined;

  attach(view: StripScrollView): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  animateToEnd(durationMs: number): void {
    this.view?.animateToEnd(durationMs);
  }
}

/** What the play/pause button offers while it is mounted. */
export interface PlayPauseHandle {
  /** Turn to the paused look (showing play) when showing playing, calling neither action. */
  showPaused(): void;
}

/** `GameController.playPauseKey`: the play/pause button sets `current` on mount and clears it on unmount. */
export class PlayPauseKey {
  current: PlayPauseHandle | null = null;
}
