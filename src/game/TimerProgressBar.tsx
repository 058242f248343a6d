import { useEffect, useRef } from "react";
import { reaction, untracked } from "mobx";
import { observer } from "mobx-react-lite";
import { registry } from "../app/registry";
import { buildAppTheme } from "../app/theme";
import { SettingsController } from "../settings/SettingsController";
import { GameController } from "./GameController";
import { accessibleNames } from "../app/accessibleNames";
import "./gamePage.css";

/** An app colour (32-bit ARGB) as a CSS colour. */
export function cssColor(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
}

function fillTransform(value: number): string {
  return `translateX(${value - 100}%)`;
}

/** Puts a progress from 0 to 100 on the bar as it would be drawn for that value, and tells assistive technology. */
function showProgress(root: HTMLElement, value: number): void {
  root.setAttribute("aria-valuenow", String(Math.round(value)));
  const fill = root.firstElementChild;
  if (fill instanceof HTMLElement) fill.style.transform = fillTransform(value);
}

/**
 * The draw timer's progress towards the next card; empty in manual mode. The
 * timer ticks every few milliseconds: each tick is written straight onto the
 * bar, and React draws the bar again only when its colours change.
 */
export const TimerProgressBar = observer(function TimerProgressBar() {
  const game = registry.find(GameController);
  const settings = registry.find(SettingsController);
  const root = useRef<HTMLDivElement>(null);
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

  // The value now, without following it: the reaction above does that.
  const value = untracked(() => game.progressFraction * 100);

  return (
    // A flat card: its margin and rounded corners, which clip the bar's square ends round.
    <div style={{ overflow: "hidden", flex: "none", margin: 4, borderRadius: 12, backgroundColor: cardColor }}>
      <div
        ref={root}
        className="game-timer-track"
        role="progressbar"
        aria-label={accessibleNames().timer}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(value)}
      >
        {/* The bar follows each tick exactly; an eased bar would lag the card. */}
        <div className="game-timer-fill" style={{ backgroundColor: cssColor(settings.appColor), transform: fillTransform(value) }} />
      </div>
    </div>
  );
});
