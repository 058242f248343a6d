import { useCallback, useEffect, useMemo, useState, type CSSProperties } from "react";
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { registry } from "../app/registry";
import { SettingsController } from "../settings/SettingsController";
import type { Card } from "../settings/models/Card";
import { CardView, type CardMargin } from "./CardView";
import { GameController } from "./GameController";
import { blankCard } from "./GameDeal";
import { Status } from "./Status";
import { useScreenHeight } from "./useScreenHeight";
import { required } from "../app/required";
import { loadWithRetry, lazyView } from "../app/lazyLoad";

// Only a finished game shows it, so it stays out of the first start; the root fetches it once the game is playable.
const endOfDeckView = lazyView(() => import("./EndOfDeckView").then((module) => module.EndOfDeckView));

/** Fetches the end-of-deck view's code ahead of the deck's end, which may come with no connection. */
export const preloadEndOfDeckView = endOfDeckView.preload;

type CardStackView = typeof import("./SwipeableCardStack").SwipeableCardStack;

// The swipe libraries are a large part of the app's code and the first frame shows only the pile: the stack is
// fetched as the board first appears, while the deal runs, and the pile stands alone until it has come. It is
// held here rather than behind a suspense boundary, whose reveal React may hold back by a few hundred ms.
let loadedCardStack: CardStackView | undefined;
let cardStackLoad: Promise<CardStackView> | undefined;

function loadSwipeableCardStack(): Promise<CardStackView> {
  cardStackLoad ??= loadWithRetry(() => import("./SwipeableCardStack")).then((module) => (loadedCardStack = module.SwipeableCardStack));
  return cardStackLoad;
}

/**
 * Asks for the card stack's code before the board is first drawn: the deal is under way by then, and the stack's
 * code is evaluated, and the stack mounted out of sight, among the deal's steps rather than at its last one.
 */
export function preloadCardStack(): void {
  // A failure is the board's to report, when it asks for the same load.
  loadSwipeableCardStack().catch(() => undefined);
}

/** The card stack's view once its code has loaded. */
function useSwipeableCardStack(): CardStackView | undefined {
  const [view, setView] = useState(() => loadedCardStack);
  useEffect(() => {
    if (view) return;
    let mounted = true;
    loadSwipeableCardStack().then(
      (loaded) => {
        if (mounted) setView(() => loaded);
      },
      (error: unknown) => {
        // Without its code the stack cannot be shown; a later board tries again.
        cardStackLoad = undefined;
        console.error("The card stack could not be loaded", error);
      },
    );
    return () => {
      mounted = false;
    };
  }, [view]);
  return view;
}

/** The most covers the pile shows. */
const pileSize = 10;

/** How much larger than the board the card stack is drawn, about its centre. */
const stackScale = 1.03;

/**
 * The sides of a board layer drawn at this scale. A layer scaled above 1 is narrowed by as much, so that a card
 * as wide as the board still fits the screen once scaled; a card held back by the board's height is as wide as
 * before, since it never reached the sides.
 */
function layerSides(scale: number): string | number {
  return scale > 1 ? `calc(50% - 50% / ${scale})` : 0;
}

/** Dragging is allowed only in manual mode, while playing or paused. */
function isInputBlocked(status: Status, manualMode: boolean): boolean {
  if (status === Status.stopped || status === Status.starting) return true;
  return !manualMode;
}

/** Whether pile layer i shows: the lowest layers vanish as the deck runs down. */
export function isPileLayerShown(i: number, pileCount: number, calledCount: number, cardCount: number): boolean {
  return i > pileCount + calledCount - cardCount + 1;
}

/** The middle of the table: the pile of covers and, once dealt, the stack with the card being called. */
export const GameBoard = observer(function GameBoard() {
  // Nothing here reads the called cards, which change with every card: the stack and the pile layers follow them.
  const game = registry.find(GameController);
  const settings = registry.find(SettingsController);
  const screenHeight = useScreenHeight();
  const cover = useMemo(() => blankCard(), []);
  // Stable per layer, so the memoised covers are not drawn again on every card.
  const pileMargins = useMemo(
    () => Array.from({ length: pileSize }, (_, i) => ({ bottom: (i * screenHeight) / 700 })),
    [screenHeight],
  );

  const cards = game.cards;
  const topCardMargin = useMemo(() => ({ bottom: (10 * screenHeight) / 700 }), [screenHeight]);
  const stack = game.swipeController;
  const renderTopCard = useCallback(
    (index: number) => (
      <StackCard
        card={required(cards[index], "stack card")}
        margin={topCardMargin}
        // Read as the card enters the stack, not followed: only its first drawing is put off.
        hidden={index > stack.currentIndex + 1}
      />
    ),
    [cards, topCardMargin, stack],
  );

  const SwipeableCardStack = useSwipeableCardStack();

  if (game.status === Status.finished) return <endOfDeckView.View />;

  const blocked = isInputBlocked(game.status, settings.manualMode);
  const pile = [];
  for (let i = 0; i < game.pileCount; i++) {
    pile.push(<PileLayer key={i} i={i} cover={cover} margin={pileMargins[i]} screenHeight={screenHeight} />);
  }

  return (
    <div style={{ position: "relative", width: "100%", height: "100%" }} data-testid="game-board">
      {pile}
      {SwipeableCardStack && (
        <div
          style={{
            position: "absolute",
            left: layerSides(stackScale),
            top: 0,
            right: layerSides(stackScale),
            bottom: (screenHeight * 20) / 1000,
            transform: `scale(${stackScale})`,
            // Mounted while the covers are dealt, out of sight, so that the last cover only reveals it.
            visibility: game.pileCount === pileSize ? undefined : "hidden",
          }}
        >
          <SwipeableCardStack
            controller={game.swipeController}
            itemCount={cards.length}
            renderItem={renderTopCard}
            dragEnabled={!blocked}
          />
        </div>
      )}
      {blocked && <div style={{ position: "absolute", inset: 0 }} data-testid="board-input-block" />}
    </div>
  );
});

/** About one frame at 60 Hz. */
const frameMs = 16;

interface StackCardProps {
  readonly card: Card;
  readonly margin: CardMargin;
  /** Whether the card enters under the two cards above it, out of sight. */
  readonly hidden: boolean;
}

/**
 * A card of the stack. One that enters at the bottom, hidden under the two above it, is drawn a frame later:
 * it enters as the top card leaves, and that frame already mounts its slot.
 */
export function StackCard({ card, margin, hidden }: StackCardProps) {
  const [drawn, setDrawn] = useState(!hidden);
  useEffect(() => {
    if (drawn) return;
    const timer = setTimeout(() => setDrawn(true), frameMs);
    return () => clearTimeout(timer);
  }, [drawn]);
  return drawn ? <CardView card={card} elevation={2} margin={margin} /> : null;
}

interface PileLayerProps {
  readonly i: number;
  readonly cover: Card;
  readonly margin?: CardMargin;
  readonly screenHeight: number;
}

/** Cover i of the pile, raised and enlarged a little more than the one under it. */
const PileLayer = observer(function PileLayer({ i, cover, margin, screenHeight }: PileLayerProps) {
  const game = registry.find(GameController);
  // Followed as a flag, so that a card called re-renders only the layer that vanishes.
  const shownFlag = useMemo(
    () => computed(() => isPileLayerShown(i, game.pileCount, game.drawnCards.length, game.cards.length)),
    [game, i],
  );
  const scale = 0.99 + 0.004 * i;
  const layer: CSSProperties = {
    position: "absolute",
    left: layerSides(scale),
    top: 0,
    right: layerSides(scale),
    bottom: (i * 2 * screenHeight) / 1000,
    transform: `scale(${scale})`,
  };
  return (
    <div style={layer}>
      {shownFlag.get() && (
        <CardView card={cover} elevation={2} margin={margin} />
      )}
    </div>
  );
});
