import { logAnalyticsEvent } from "../app/analyticsEvents";
import { translate } from "../app/translations";
import { platform } from "../platform";
import { showSnackMessage } from "../views/snackMessages";

/**
 * Reports the settings the device could not store: each failed write is logged, and the user learns once that the
 * value is still used for this run but will not survive a restart (a full disk fails every write after the first).
 * Gives the function that stops watching.
 */
export function reportFailedWrites(): () => void {
  let shown = false;
  return platform().keyValueStore.onWriteFailed((failure) => {
    logAnalyticsEvent("ErrorStoringSetting", { e: failure.error, key: failure.key });
    if (shown) return;
    shown = true;
    showSnackMessage(translate("settings_not_stored"));
  });
}
