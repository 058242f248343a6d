import { dialogRouteName } from "../../views/dialogService";
import { registerLazyRoutes } from "../routes";
import { routeNames } from "../routeNames";

// Screens other than the game page load on first use, so the first start carries only the game's code.
registerLazyRoutes([routeNames.settings, routeNames.textStyle, routeNames.fontFamilySheet], () => import("../../settings/screens/SettingsScreen"));
registerLazyRoutes([dialogRouteName], () => import("../../views/AppDialogs"));
registerLazyRoutes([routeNames.tieBreaker, routeNames.tieBreakerHelp], () => import("../../game/TieBreakerPage"));
