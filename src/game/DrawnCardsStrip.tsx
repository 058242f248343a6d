import { useEffect, useRef, type CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import Chip from "@mui/material/Chip";
import { registry } from "../app/registry";
import { BannerAdSlot } from "../settings/BannerAdSlot";
import { cardAspectRatio } from "../settings/constantTables";
import { SettingsController } from "../settings/SettingsController";
import { CardView } from "./CardView";
import { animateScrollToEnd } from "./easeOutScroll";
import { GameController } from "./GameController";
import { Status } from "./Status";
import { useScreenHeight } from "./useScreenHeight";
import { accessibleNames } from "../app/accessibleNames";

const itemMargin = { top: 8, bottom: 8, left: 4, right: 4 } as const;

/** The strip of called cards at the top of the page, with the count of cards still to come. */
export const DrawnCardsStrip = observer(function DrawnCardsStrip() {
  const game = registry.find(GameController);
  const settings = registry.find(SettingsController);
  const screenHeight = useScreenHeight();
  const list = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let stop: (() => void) | undefined;
    const detach = game.stripScroll.attach({
      animateToEnd: (durationMs) => {
        stop?.();
        if (list.current && content.current) stop = animateScrollToEnd(list.current, content.current, durationMs);
      },
    });
    return () => {
      stop?.();
      detach();
    };
  }, [game]);

  const height = screenHeight / 7;
  const dark = settings.darkMode;
  const itemWidth = (height - itemMargin.top - itemMargin.bottom) * cardAspectRatio + itemMargin.left + itemMargin.right;
  const chipShown = (game.status === Status.playing || game.status === Status.paused) && game.drawnCards.length > 0;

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
  // The lighter inner rectangle, blurred at its edge, gives the strip its sunken look.
  const glow: CSSProperties = {
    position: "absolute",
    inset: 1,
    backgroundColor: dark ? "rgba(255, 255, 255, 0.10)" : "rgba(255, 255, 255, 0.38)",
    boxShadow: `0 0 3px ${dark ? "rgba(255, 255, 255, 0.10)" : "rgba(255, 255, 255, 0.38)"}`,
    pointerEvents: "none",
  };

  return (
    <div style={box}>
      <div style={glow} />
      {game.isIdle && <BannerAdSlot slot="gameStrip" />}
      <div
        ref={list}
        role="list"
        aria-label={accessibleNames().calledCards}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          overflowX: "auto",
          overflowY: "hidden",
          scrollbarWidth: "none",
          // A swipe past either end stays in the strip: passed on to the page, it would go back in history.
          overscrollBehaviorX: "contain",
        }}
      >
        <div ref={content} style={{ display: "flex", flex: "none", height: "100%" }}>
          {game.drawnCards.map((card, index) => (
            <div key={`${index}:${card.number}`} role="listitem" style={{ flex: "none", width: itemWidth, height: "100%" }}>
              <CardView card={card} elevation={2} margin={itemMargin} />
            </div>
          ))}
        </div>
      </div>
      <Chip
        label={`-${game.remainingCount}`}
        variant="filled"
        clickable={false}
        data-testid="remaining-count"
        aria-hidden={!chipShown}
        sx={{
          position: "absolute",
          right: -8,
          top: "50%",
          marginTop: "-16px",
          border: "none",
          // A flat chip: the page's surface behind the count keeps it readable over the called cards.
          bgcolor: "background.paper",
          // Slides on the compositor: hidden means 72 more pixels to the right.
          transform: chipShown ? "translateX(0)" : "translateX(72px)",
          transition: "transform 300ms linear",
        }}
      />
    </div>
  );
});
