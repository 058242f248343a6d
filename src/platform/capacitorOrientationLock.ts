import { ScreenOrientation } from "@capacitor/screen-orientation";
import type { OrientationLock } from "./orientation";

/**
 * Locks the screen upright. On Android "portrait" allows both upright ways as
 * the manifest declares; a desktop browser refuses any lock, which is fine.
 */
export class CapacitorOrientationLock implements OrientationLock {
  async lockPortrait(): Promise<void> {
    try {
      await ScreenOrientation.lock({ orientation: "portrait" });
    } catch (error) {
      console.debug("Orientation lock refused", error);
    }
  }
}
