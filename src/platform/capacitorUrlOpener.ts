import { AppLauncher } from "@capacitor/app-launcher";
import type { UrlOpener } from "./urlOpener";

/** The part of the AppLauncher plugin the opener uses, so tests can stand in for the device. */
export interface AppLauncherBackend {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Only links a person can follow outside the app; anything else (javascript:, file:) is refused. */
const openableSchemes = new Set(["http:", "https:", "mailto:"]);

function isOpenable(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/**
 * Opens links outside the app: on a device the application that handles the
 * link (the store, a social app, the browser), in a browser a new tab.
 */
export class CapacitorUrlOpener implements UrlOpener {
  constructor(
    private readonly native: boolean,
    private readonly launcher: AppLauncherBackend = AppLauncher,
  ) {}

  async openExternal(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    try {
      if (this.native) {
        // Answers false when no application on the device takes the link.
        const { completed } = await this.launcher.openUrl({ url });
        return completed;
      }
      // "noopener" in the features would make window.open answer null even on success,
      // so the new tab's link back to us is cut by hand instead.
      const opened = window.open(url, "_blank");
      if (!opened) return false;
      opened.opener = null;
      return true;
    } catch {
      return false;
    }
  }
}
