import { observer } from "mobx-react-lite";
import LinearProgress from "@mui/material/LinearProgress";
import { registry } from "../app/registry";
import { buildAppTheme } from "../app/theme";
import { SettingsController } from "../settings/SettingsController";
import { GameController } from "./GameController";
import { accessibleNames } from "../app/accessibleNames";

/** An app colour (32-bit ARGB) as a CSS colour. */
export function cssColor(argb: number): string {
  return `#${((argb >>> 0) & 0xffffff).toString(16).padStart(6, "0")}`;
}

/** The draw timer's progress towards the next card; empty in manual mode. */
export const TimerProgressBar = observer(function TimerProgressBar() {
  const game = registry.find(GameController);
  const settings = registry.find(SettingsController);
  const value = game.progressFraction * 100;
  const cardColor = buildAppTheme({ appColor: settings.appColor, darkMode: settings.darkMode }).roles.surfaceContainerLow;
  return (
    // A flat card: its margin and rounded corners, which clip the bar's square ends round.
    <div style={{ overflow: "hidden", flex: "none", margin: 4, borderRadius: 12, backgroundColor: cardColor }}>
      <LinearProgress
        variant="determinate"
        value={value}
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
