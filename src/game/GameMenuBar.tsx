import type { CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import { homeRouteId, navigation, type ParameterlessRouteName, type RouteName } from "../app/navigation";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { hasRouteView } from "../app/routes";
import { registry } from "../app/registry";
import { buildAppTheme } from "../app/theme";
import { SettingsController } from "../settings/SettingsController";
import { useBottomBar } from "../views/useBottomBar";
import { gameButtonLabels } from "./gameButtonLabels";
import { GameController } from "./GameController";
import { GameIconButton } from "./GameIconButton";
import { GameIcon } from "./icons/gameIcons";
import { PlayPauseButton } from "./PlayPauseButton";
import { Status } from "./Status";
import { cssColor } from "./TimerProgressBar";

/** Route names of the screens the menu opens. */
const gameMenuRoutes = {
  tieBreaker: "/tie-breaker",
  settings: "/settings",
} as const satisfies Record<string, ParameterlessRouteName>;

/** The deck and voice picker, told which card is being called so a picked voice can say it. */
const pickerRouteName = "decks-and-voices" satisfies RouteName;

/** One of the app's single-colour SVG icons, 24 high, painted in a colour through a mask. */
function AssetIcon({ name, color }: { name: string; color: string }) {
  const url = `url("${import.meta.env.BASE_URL}assets/svg/${name}.svg")`;
  const style: CSSProperties = {
    display: "block",
    width: 24,
    height: 24,
    backgroundColor: color,
    maskImage: url,
    WebkitMaskImage: url,
    maskSize: "contain",
    WebkitMaskSize: "contain",
    maskRepeat: "no-repeat",
    WebkitMaskRepeat: "no-repeat",
    maskPosition: "center",
    WebkitMaskPosition: "center",
  };
  return <span aria-hidden style={style} />;
}

/** The main control in the middle of the menu: play, play/pause, next or restart, by the game's state. */
const GameControlButton = observer(function GameControlButton() {
  const game = registry.find(GameController);
  const settings = registry.find(SettingsController);
  const labels = gameButtonLabels();
  // A plain icon button: the theme's icon colour, not the app colour of the menu's other items.
  const { roles } = buildAppTheme({ appColor: settings.appColor, darkMode: settings.darkMode });
  const color = roles.onSurfaceVariant;
  switch (game.status) {
    case Status.finished:
      return (
        <GameIconButton label={labels.restart} color={color} onClick={() => game.restartGame()}>
          <GameIcon name="restart" />
        </GameIconButton>
      );
    case Status.playing:
    case Status.paused:
      if (settings.manualMode) {
        return (
          <GameIconButton label={labels.next} color={color} onClick={() => game.advance()}>
            <GameIcon name="next" size={28} />
          </GameIconButton>
        );
      }
      return (
        <PlayPauseButton
          handleKey={game.playPauseKey}
          playing={game.status === Status.playing}
          onPause={() => game.pauseGame()}
          onResume={() => game.resume()}
          color={color}
        />
      );
    case Status.stopped:
      return (
        <GameIconButton label={labels.play} color={color} onClick={() => void game.startGame()}>
          <GameIcon name="play" size={32} />
        </GameIconButton>
      );
    case Status.starting:
      return (
        <GameIconButton label={labels.play} color={roles.onSurface} disabled>
          <GameIcon name="play" size={32} className="game-icon-fade-in" />
        </GameIconButton>
      );
  }
});

/**
 * Leaving the table for another screen pauses a playing game first; coming
 * back does not resume it. A screen that is not part of the app yet opens
 * nothing and leaves the game running.
 */
function pauseThenOpen(game: GameController, route: ParameterlessRouteName, kind: "page" | "sheet"): void {
  if (!hasRouteView(route)) return;
  if (game.status === Status.playing) game.pauseGame();
  navigation.push(route, kind);
}

/** Pauses a playing game, like every screen opened from the table, and opens the picker on the card being called. */
function openDeckVoicePicker(game: GameController): void {
  if (!hasRouteView(pickerRouteName)) return;
  if (game.status === Status.playing) game.pauseGame();
  logAnalyticsEvent("selectDeckVoiceBottom");
  navigation.push(pickerRouteName, "sheet", { cardNumber: game.currentCard.number });
}

/** The bar at the foot of the page: shuffle or restart, picker, the main control, tie breaker and settings. */
export const GameMenuBar = observer(function GameMenuBar() {
  const game = registry.find(GameController);
  const settings = registry.find(SettingsController);
  const labels = gameButtonLabels();
  const color = cssColor(settings.appColor);
  const theme = buildAppTheme({ appColor: settings.appColor, darkMode: settings.darkMode });
  const barColor = theme.roles.surfaceContainer;
  // The ripple of the buttons whose pictures carry the app colour: the theme's colour of icons.
  const iconColor = theme.palette.action.active;
  const status = game.status;
  const starting = status === Status.starting;
  const bottomBar = useBottomBar(homeRouteId);

  return (
    <nav
      ref={bottomBar}
      style={{
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        // A bottom app bar: its colour runs under the system bar, its buttons stay clear of it.
        height: "calc(80px + env(safe-area-inset-bottom))",
        padding: "12px 16px calc(12px + env(safe-area-inset-bottom))",
        boxSizing: "border-box",
        backgroundColor: barColor,
      }}
    >
      {(status === Status.stopped || starting) && (
        <GameIconButton
          label={labels.shuffle}
          color={iconColor}
          disabled={status !== Status.stopped || game.shuffling}
          onClick={() => void game.shuffleDeck()}
        >
          <AssetIcon name="shuffle" color={color} />
        </GameIconButton>
      )}
      {(status === Status.paused || status === Status.playing || status === Status.finished) && (
        <GameIconButton label={labels.restart} color={iconColor} onClick={() => game.restartGame()}>
          <AssetIcon name="restart" color={color} />
        </GameIconButton>
      )}
      <GameIconButton label={labels.decksAndVoices} color={iconColor} disabled={starting} onClick={() => openDeckVoicePicker(game)}>
        <AssetIcon name="change" color={color} />
      </GameIconButton>
      <GameControlButton />
      <GameIconButton
        label={labels.tieBreaker}
        color={iconColor}
        disabled={starting}
        onClick={() => pauseThenOpen(game, gameMenuRoutes.tieBreaker, "page")}
      >
        <AssetIcon name="tiebreak" color={color} />
      </GameIconButton>
      <GameIconButton label={labels.settings} color={color} disabled={starting} onClick={() => pauseThenOpen(game, gameMenuRoutes.settings, "page")}>
        <GameIcon name="settings" />
      </GameIconButton>
    </nav>
  );
});
