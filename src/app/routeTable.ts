import { fontFamilySheetRouteName } from "../settings/TextStyleController";
import { tieBreakerHelpRouteName, tieBreakerRouteName } from "../game/TieBreakerController";
import { registerLazyRoutes } from "./routes";
import { routeNames } from "./routeNames";

// Screens other than the game page load on first use, so the first start carries only the game's code.
registerLazyRoutes([routeNames.settings, routeNames.textStyle, fontFamilySheetRouteName], () => import("../settings/SettingsScreen"));
registerLazyRoutes([tieBreakerRouteName, tieBreakerHelpRouteName], () => import("../game/TieBreakerPage"));
