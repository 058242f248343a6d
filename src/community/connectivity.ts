import { runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { loadWithRetry } from "../app/lazyLoad";
import { registry } from "../app/registry";
import { platform } from "../platform";
import { SettingsController } from "../settings/SettingsController";

/** The one subscription to the connection checker, kept for the whole run. */
let watching = false;

/**
 * Follows the internet connection: the settings' flag, and the backend's
 * start at each report of a connection while it has not started. A later
 * call (the community's retry button) does nothing.
 */
export function startConnectivityWatch(): void {
  if (watching) return;
  watching = true;
  platform().network.watch((connected) => {
    const settings = registry.find(SettingsController);
    if (!connected) {
      runInAction(() => (settings.hasInternet = false));
      logAnalyticsEvent("NoInternetConnection");
      return;
    }
    // The client and its library come with the first connection; a connection lost while they load leaves
    // the next report to fetch them again.
    void loadWithRetry(() => import("./startBackend"))
      .then((module) => module.startBackend())
      .catch((error: unknown) => console.error("The backend client could not be loaded", error));
    runInAction(() => (settings.hasInternet = true));
  });
}

/** Forgets the subscription, for tests: each starts as the app does. */
export function resetConnectivityWatchForTests(): void {
  watching = false;
}
