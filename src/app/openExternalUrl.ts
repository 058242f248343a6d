import { logAnalyticsEvent } from "./analyticsEvents";
import { platform } from "../platform";

/** Opens a web address in an outside application and logs whether one took it. */
export async function openExternalUrl(url: string): Promise<void> {
  let opened: boolean;
  try {
    opened = await platform().urls.openExternal(new URL(url).toString());
  } catch {
    opened = false;
  }
  logAnalyticsEvent(opened ? "open_url" : "cant_open_url", { url });
}
