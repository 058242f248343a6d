import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { SettingsController } from "../../settings/SettingsController";
import { GamePage } from "../../game/GamePage";
import { startLabelFontWatch } from "../../settings/labelFonts";
import "./routeTable";
import { SnackbarSlot } from "../../views/SnackbarSlot";
import { registry } from "../registry";
import { buildAppTheme } from "../theme";
import { HomeLayer, RouteStack } from "../RouteStack";
import { ViewErrorBoundary } from "../ViewErrorBoundary";
import { preloadRouteModules } from "../routes";
import { showNewFeaturesModal } from "./newFeatures";

/**
 * The connection watch, and with the first connection the backend client,
 * start after the first frame: the game page needs neither, and their code
 * loads on its own.
 */
function startConnectivityWatch(): void {
  requestAnimationFrame(() => {
    setTimeout(() => {
      import("../../community/connectivity")
        .then((module) => module.startConnectivityWatch())
        .catch((error: unknown) => console.error("Cannot watch the connection", error));
    }, 0);
  });
}

// Long enough for the game page to be up and dealt before the other screens are fetched.
const preloadDelayMs = 1500;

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
      });
      return controller;
    });
    if (firstBuild) startLabelFontWatch(registered);
    return registered;
  });
  useEffect(() => {
    const timer = setTimeout(() => void preloadRouteModules(), preloadDelayMs);
    return () => clearTimeout(timer);
  }, []);
  return <MaterialApp settings={settings} />;
}

const MaterialApp = observer(function MaterialApp({ settings }: { settings: SettingsController }) {
  const theme = buildAppTheme(settings);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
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
