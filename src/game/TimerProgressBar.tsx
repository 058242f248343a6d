import { useEffect, useRef } from "react";
import { reaction, untracked } from "mobx";
import { observer } from "mobx-react-lite";
import LinearProgress, { linearProgressClasses } from "@mui/material/LinearProgress";
import { registry } from "../app/registry";
import { buildAppTheme } from "../app/theme";
import { SettingsController } from "../settings/SettingsController";
import { GameController } from "./GameController";
import { accessibleNames } from "../app/accessibleNames";

/** An app colour (32-bit ARGB) as a CSS colour. */
export function cssColor(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** Puts a progress from 0 to 100 on the bar as it would be drawn for that value, and tells assistive technology. */
function showProgress(root: HTMLElement, value: number): void {
  root.setAttribute("aria-valuenow", String(Math.round(value)));
  const bar = root.querySelector<HTMLElement>(`.${linearProgressClasses.bar1}`);
  if (bar) bar.style.transform = `translateX(${value - 100}%)`;
}

/**
 * The draw timer's progress towards the next card; empty in manual mode. The
 * timer ticks every few milliseconds: each tick is written straight onto the
 * bar, and React draws the bar again only when its colours change.
 */
export const TimerProgressBar = observer(function TimerProgressBar() {
  const game = registry.find(GameController);
  const settings = registry.find(SettingsController);
  const root = useRef<HTMLSpanElement>(null);
  const cardColor = buildAppTheme({ appColor: settings.appColor, darkMode: settings.darkMode }).roles.surfaceContainerLow;

  useEffect(
    () =>
      reaction(
        () => game.progressFraction * 100,
        (value) => {
          if (root.current) showProgress(root.current, value);
        },
      ),
    [game],
  );

  return (
    // A flat card: its margin and rounded corners, which clip the bar's square ends round.
    <div style={{ overflow: "hidden", flex: "none", margin: 4, borderRadius: 12, backgroundColor: cardColor }}>
      <LinearProgress
        ref={root}
        variant="determinate"
        // The value now, without following it: the reaction above does that.
        value={untracked(() => game.progressFraction * 100)}
        aria-label={accessibleNames().timer}
        sx={{
          minHeight: 8,
          borderRadius: 0,
          backgroundColor: "rgba(0, 0, 0, 0.12)",
          // The bar follows each tick exactly; an eased bar would lag the card.
          "& .MuiLinearProgress-bar": { backgroundColor: cssColor(settings.appColor), borderRadius: 0, transition: "none" },
        }}
      />
    </div>
  );
});
