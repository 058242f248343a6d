import { Browser } from "@capacitor/browser";
import type { UrlOpener } from "./urlOpener";

/** Only links a person can follow outside the app; anything else (javascript:, file:) is refused. */
const openableSchemes = new Set(["http:", "https:", "mailto:"]);

function isOpenable(url: string): boolean {
  try {
    return openableSchemes.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Opens links outside the app: the system browser on a device, a new tab in a browser. */
export class CapacitorUrlOpener implements UrlOpener {
  constructor(private readonly native: boolean) {}

  async openExternal(url: string): Promise<boolean> {
    if (!isOpenable(url)) return false;
    try {
      if (this.native) {
        await Browser.open({ url });
        return true;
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
