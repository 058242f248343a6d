import { useState } from "react";
import { observer } from "mobx-react-lite";
import CssBaseline from "@mui/material/CssBaseline";
import { ThemeProvider } from "@mui/material/styles";
import { SettingsController } from "../settings/SettingsController";
import { GamePage } from "../game/GamePage";
import { registry } from "./registry";
import { buildAppTheme } from "./theme";
import { RouteStack } from "./RouteStack";

/**
 * The root view. Its first build registers the one settings controller, whose
 * start restores every setting before anything is drawn; the themed app below
 * reads dark mode and the app colour, so a change of either recolours every
 * screen at once.
 */
export function AppRoot() {
  const [settings] = useState(() => registry.put(SettingsController, () => new SettingsController()));
  return <MaterialApp settings={settings} />;
}

const MaterialApp = observer(function MaterialApp({ settings }: { settings: SettingsController }) {
  const theme = buildAppTheme(settings);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GamePage />
      <RouteStack />
    </ThemeProvider>
  );
});
