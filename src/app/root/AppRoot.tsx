import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { SettingsController } from "../../settings/SettingsController";
import { GamePage } from "../../game/GamePage";
import { gamePlayable } from "../../game/gamePlayable";
import { startLabelFontWatch } from "../../settings/labelFonts";
import "./routeTable";
import { SnackbarSlot } from "../../views/SnackbarSlot";
import { registry } from "../registry";
import { buildAppTheme } from "../theme";
import { RouteStack } from "../RouteStack";
import { ViewErrorBoundary } from "../ViewErrorBoundary";
import { preloadRouteModules } from "../routes";
import { showNewFeaturesModal } from "./newFeatures";

// A game page that never deals (a fault of its own) holds nothing back for longer than this.
const playableWaitMs = 4000;

/**
 * Once the game is playable and its dealt cards painted, or after a while in any case: what the game page does not
 * need waits for it.
 */
function afterGamePlayable(): Promise<void> {
  // The card under the cover is painted a frame or two after the deal lays it out, as its picture is drawn.
  const painted = gamePlayable.then(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))));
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

// After the game is playable, a moment more before the other screens are fetched.
const preloadDelayMs = 1000;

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
    const registered = registry.put(SettingsController, () => {
      const controller: SettingsController = new SettingsController({
        showNewFeatures: () => void showNewFeaturesModal(controller),
        startConnectivityWatch,
        afterGamePlayable,
      });
      return controller;
    });
    if (firstBuild) startLabelFontWatch(registered);
    return registered;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    void afterGamePlayable().then(() => {
      if (live) timer = setTimeout(() => void preloadRouteModules(), preloadDelayMs);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return <MaterialApp settings={settings} />;
}

const MaterialApp = observer(function MaterialApp({ settings }: { settings: SettingsController }) {
  const theme = buildAppTheme(settings);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ViewErrorBoundary>
        <GamePage />
      </ViewErrorBoundary>
      <RouteStack />
      <SnackbarSlot />
    </ThemeProvider>
  );
});
