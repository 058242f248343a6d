import { useEffect, useLayoutEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import { ThemeProvider } from "@mui/material/styles";
import { SettingsController } from "../../settings/SettingsController";
import { GamePage } from "../../game/GamePage";
import { gamePlayable } from "../../game/gamePlayable";
import { startLabelFontWatch } from "../../settings/labelFonts";
import "./routeTable";
import { preloadSnackbarHost, SnackbarSlot } from "../../views/SnackbarSlot";
import { preloadEndOfDeckView } from "../../game/GameBoard";
import { routeNames } from "../routeNames";
import { registry } from "../registry";
import { buildAppTheme } from "../theme";
import { HomeLayer, RouteStack } from "../RouteStack";
import { ViewErrorBoundary } from "../ViewErrorBoundary";
import { preloadRouteModules } from "../routes";
import { showNewFeaturesModal } from "./newFeatures";
import { filesAtStart } from "../../workshop/filesAtStart";
import { whenIdle } from "../whenIdle";
import "./baseline.css";

// A game page that never deals (a fault of its own) holds nothing back for longer than this.
const playableWaitMs = 4000;

// A largest paint that does not come (a tap stops the browser's reports) holds nothing back for longer than this.
const largestPaintWaitMs = 1000;

/** Two frames on, and a task: the frame that draws what was just laid out has been painted. */
function framesPainted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * The page's next largest paint, where the browser reports it, else two frames on. The dealt card's picture is
 * painted only once it has been decoded, which on a slow phone takes longer than the frames after the deal.
 */
function nextLargestPaint(): Promise<void> {
  if (typeof PerformanceObserver === "undefined" || !PerformanceObserver.supportedEntryTypes.includes("largest-contentful-paint")) {
    return framesPainted();
  }
  const since = performance.now();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.startTime >= since)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: "largest-contentful-paint", buffered: true });
    setTimeout(() => {
      observer.disconnect();
      resolve();
    }, largestPaintWaitMs);
  });
}

/**
 * Once the game is playable and its dealt cards painted, or after a while in any case: what the game page does not
 * need waits for it.
 */
function afterGamePlayable(): Promise<void> {
  const painted = gamePlayable.then(nextLargestPaint);
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, playableWaitMs))]);
}

/**
 * The connection watch, and with the first connection the backend client,
 * start once the game is playable: the game page needs neither, and their
 * code (the backend client's is the largest the app loads) would otherwise
 * be fetched and evaluated during the first deal.
 */
function startConnectivityWatch(): void {
  void afterGamePlayable().then(() => {
    import("../../community/connectivity")
      .then((module) => module.startConnectivityWatch())
      .catch((error: unknown) => console.error("Cannot watch the connection", error));
  });
}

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
 * The root view. Its first build registers the one settings controller, whose
 * start restores every setting before anything is drawn; the themed app below
 * reads dark mode and the app colour, so a change of either recolours every
 * screen at once.
 */
export function AppRoot() {
  const [settings] = useState(() => {
    // Strict mode runs this twice; the font watch belongs to the one registration.
    const firstBuild = !registry.isRegistered(SettingsController);
    // Listed before the settings' start, so no file this run writes is among them.
    const found = firstBuild ? filesAtStart() : undefined;
    const registered = registry.put(SettingsController, () => {
      const controller: SettingsController = new SettingsController({
        showNewFeatures: () => void showNewFeaturesModal(controller),
        startConnectivityWatch,
        afterGamePlayable,
      });
      return controller;
    });
    if (found) {
      startLabelFontWatch(registered);
      // What a closed page left behind goes once the lists say what is kept; its code, the workshop's, waits
      // for the game page to be playable like everything else the page does not need.
      void Promise.all([registered.listsLoaded, afterGamePlayable()])
        .then(() => import("../../workshop/leftoverFiles"))
        .then((cleanup) => cleanup.removeLeftoverFiles(registered, found))
        .catch((error: unknown) => console.error("Leftover files stay", error));
    }
    return registered;
  });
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
