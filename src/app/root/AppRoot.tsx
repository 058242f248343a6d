import { useEffect, useLayoutEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { ThemeProvider } from "@mui/material/styles";
import type { SettingsController } from "../../settings/SettingsController";
import { GamePage } from "../../game/GamePage";
import "./routeTable";
import { preloadSnackbarHost, SnackbarSlot } from "../../views/SnackbarSlot";
import { preloadEndOfDeckView } from "../../game/GameBoard";
import { routeNames } from "../routeNames";
import { buildAppTheme } from "../theme";
import { HomeLayer, RouteStack } from "../RouteStack";
import { ViewErrorBoundary } from "../ViewErrorBoundary";
import { preloadRouteModules } from "../routes";
import { afterGamePlayable, registerSettings } from "./rootControllers";
import { whenIdle } from "../whenIdle";
import "./baseline.css";

/** Resolves when the main thread has nothing else to do. */
function idle(): Promise<void> {
  return new Promise((resolve) => whenIdle(resolve, 5000));
}

/** What a game night reaches from the table, beside the end of the deck and the snack bars. */
const gameNightRoutes = [routeNames.deckVoicePicker, routeNames.tieBreaker, routeNames.tieBreakerHelp, routeNames.settings, routeNames.dialog];

/**
 * Fetches, once the game can be played and the page is idle, the code of
 * everything a game night reaches, so a game started online ends the same
 * with the connection gone; then every other screen's. None of it is in the
 * first load, which carries the game page only.
 */
function prefetchAfterStart(live: () => boolean): void {
  const unlessClosed = (fetch: () => Promise<unknown>) => () => (live() ? fetch() : undefined);
  void afterGamePlayable()
    .then(idle)
    .then(unlessClosed(() => Promise.allSettled([preloadEndOfDeckView(), preloadSnackbarHost(), preloadRouteModules(gameNightRoutes)])))
    .then(idle)
    .then(unlessClosed(() => preloadRouteModules()));
}

/**
 * The root view. Its first build registers the one settings controller, where
 * start-up has not, whose start restores every setting before anything is
 * drawn; the themed app below
 * reads dark mode and the app colour, so a change of either recolours every
 * screen at once.
 */
export function AppRoot() {
  const [settings] = useState(registerSettings);
  useEffect(() => {
    let live = true;
    prefetchAfterStart(() => live);
    return () => {
      live = false;
    };
  }, []);
  return <MaterialApp settings={settings} />;
}

const MaterialApp = observer(function MaterialApp({ settings }: { settings: SettingsController }) {
  const theme = buildAppTheme(settings);
  const { background, text } = theme.palette;
  // Before the page is painted, so it is never drawn in the colours of the theme before.
  useLayoutEffect(() => {
    const page = document.documentElement.style;
    page.setProperty("--app-background", background.default);
    page.setProperty("--app-text", text.primary);
  }, [background.default, text.primary]);
  return (
    <ThemeProvider theme={theme}>
      <HomeLayer>
        <ViewErrorBoundary>
          <GamePage />
        </ViewErrorBoundary>
      </HomeLayer>
      <RouteStack />
      <SnackbarSlot />
    </ThemeProvider>
  );
});
