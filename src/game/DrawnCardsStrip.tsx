import { useEffect, useRef, type CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import { registry } from "../app/registry";
import { bannerAdSizes } from "../settings/ads/bannerSlots";
import { BannerAdSlot } from "../settings/ads/BannerAdSlot";
import { cardAspectRatio } from "../settings/models/constantTables";
import { SettingsController } from "../settings/SettingsController";
import { CardView } from "./CardView";
import { animateScrollToEnd } from "./easeOutScroll";
import { GameController } from "./GameController";
import { Status } from "./Status";
import { useScreenHeight } from "./useScreenHeight";
import { accessibleNames } from "../app/accessibleNames";
import { buildAppTheme } from "../app/theme";
import "./gamePage.css";

const itemMargin = { top: 8, bottom: 8, left: 4, right: 4 } as const;

/**
 * The remaining-count chip sits 8 pixels in from the strip's right edge and is at most 56 wide (a count of three
 * digits still fits), as gamePage.css draws it; the called cards end short of the space it takes, so the newest
 * card is never under it.
 */
const chipInset = 8;
const chipMaxWidth = 56;
const chipReserve = chipInset + chipMaxWidth + chipInset;

const listBase: CSSProperties = {
  position: "absolute",
  top: 0,
  right: 0,
  bottom: 0,
  display: "flex",
  overflowX: "auto",
  overflowY: "hidden",
  scrollbarWidth: "none",
  // A swipe past either end stays in the strip: passed on to the page, it would go back in history.
  overscrollBehaviorX: "contain",
};

const rowBase: CSSProperties = { display: "flex", flex: "none", height: "100%", boxSizing: "content-box" };

/** The strip of called cards at the top of the page, with the count of cards still to come. */
export const DrawnCardsStrip = observer(function DrawnCardsStrip() {
  const settings = registry.find(SettingsController);
  const screenHeight = useScreenHeight();
  // A seventh of the screen, but never less than the banner it holds while idle: a cut ad is not one the network counts.
  const height = Math.max(screenHeight / 7, bannerAdSizes.gameStrip.height);
  const dark = settings.darkMode;

  const box: CSSProperties = {
    position: "relative",
    height,
    flex: "none",
    overflow: "hidden",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: dark ? "rgba(0, 0, 0, 0.87)" : "rgba(0, 0, 0, 0.12)",
  };
  // The lighter inner rectangle, blurred at its edge, gives the strip its sunken look. On a layer of its own the
  // blur is painted once, not again with every card that joins the strip above it.
  const glow: CSSProperties = {
    position: "absolute",
    inset: 1,
    backgroundColor: dark ? "rgba(255, 255, 255, 0.10)" : "rgba(255, 255, 255, 0.38)",
    boxShadow: `0 0 3px ${dark ? "rgba(255, 255, 255, 0.10)" : "rgba(255, 255, 255, 0.38)"}`,
    pointerEvents: "none",
    willChange: "transform",
  };

  return (
    <div style={box}>
      <div style={glow} />
      <StripBanner />
      <CalledCardsList height={height} />
      <RemainingCountChip />
    </div>
  );
});

/** The game-strip banner, until the first card is called. */
const StripBanner = observer(function StripBanner() {
  const game = registry.find(GameController);
  return game.isIdle ? <BannerAdSlot slot="gameStrip" /> : null;
});

/** The called cards, scrolled to the newest by the game controller. */
const CalledCardsList = observer(function CalledCardsList({ height }: { height: number }) {
  const game = registry.find(GameController);
  const list = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const itemWidth = (height - itemMargin.top - itemMargin.bottom) * cardAspectRatio + itemMargin.left + itemMargin.right;
  const lead = useRef(itemWidth);
  lead.current = itemWidth;

  useEffect(() => {
    let stop: (() => void) | undefined;
    const detach = game.stripScroll.attach({
      animateToEnd: (durationMs) => {
        stop?.();
        if (list.current && content.current) stop = animateScrollToEnd(list.current, content.current, durationMs, lead.current);
      },
    });
    return () => {
      stop?.();
      detach();
    };
  }, [game]);

  // The item is a little wider than the 5:8 card its height would hold, so the card takes the item's width and
  // sits in the middle of its height.
  const item: CSSProperties = { flex: "none", width: itemWidth, height: "100%", display: "flex", alignItems: "center" };

  return (
    // The list reaches one card further left than the strip shows, and its cards begin after as much space, so
    // it can slide one card's way in on the compositor (see animateScrollToEnd). It takes the focus so that a
    // keyboard can scroll back through the called cards.
    <div ref={list} role="list" tabIndex={0} aria-label={accessibleNames().calledCards} style={{ ...listBase, left: -itemWidth }}>
      <div ref={content} style={{ ...rowBase, paddingLeft: itemWidth, paddingRight: chipReserve }}>
        {game.drawnCards.map((card, index) => (
          <div key={`${index}:${card.number}`} role="listitem" style={item}>
            <CardView card={card} elevation={2} margin={itemMargin} sizing="width" />
          </div>
        ))}
      </div>
    </div>
  );
});

/** "-" and the cards still to come, slid in once a card has been called. */
const RemainingCountChip = observer(function RemainingCountChip() {
  const game = registry.find(GameController);
  const settings = registry.find(SettingsController);
  const shown = (game.status === Status.playing || game.status === Status.paused) && game.drawnCards.length > 0;
  const { palette } = buildAppTheme({ appColor: settings.appColor, darkMode: settings.darkMode });
  // A flat chip: the page's surface behind the count keeps it readable over cards scrolled back under it.
  return (
    <div
      className="game-count-chip"
      style={{ backgroundColor: palette.background.paper, color: palette.text.primary }}
      data-testid="remaining-count"
      aria-hidden={!shown}
    >
      <span>{`-${game.remainingCount}`}</span>
    </div>
  );
});
