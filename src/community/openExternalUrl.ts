import { logAnalyticsEvent } from "../app/analyticsEvents";
import { platform } from "../platform";

/** Opens a web address in an outside application and logs whether the platform took it. */
export async function openExternalUrl(url: string): Promise<void> {
  try {
    // The platform's yes or no is not looked at: a launch that did not throw counts as opened.
    await platform().urls.openExternal(new URL(url).toString());
    logAnalyticsEvent("open_url", { url });
  } catch {
    logAnalyticsEvent("cant_open_url", { url });
  }
}
