import { logAnalyticsEvent } from "../app/analyticsEvents";
import { appLinks } from "../app/links";
import { platform } from "../platform";

/**
 * Opens the app's store listing; `from` names the caller ("config",
 * "NewFatures", "end_of_deck"). A listing that cannot be opened is only
 * logged: the user sees nothing.
 */
export async function openStoreReview(from: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await platform().urls.openExternal(appLinks.storeListing);
  } catch {
    opened = false;
  }
  logAnalyticsEvent(opened ? "click_on_review_app" : "cant_click_on_review_app", { from });
}
