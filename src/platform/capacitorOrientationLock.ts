import { ScreenOrientation, type ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { OrientationLock } from "./orientation";

export type OrientationBackend = Pick<ScreenOrientationPlugin, "lock">;

/**
 * Locks the screen upright, both ways up. On Android the manifest's
 * sensorPortrait already does that, and the plugin's "portrait" would narrow
 * it to the right way up only, so the device is left to the manifest. In a
 * browser "portrait" allows both ways; a desktop browser refuses any lock,
 * which is fine.
 */
export class CapacitorOrientationLock implements OrientationLock {
  constructor(
    private readonly native: boolean,
    private readonly plugin: OrientationBackend = ScreenOrientation,
  ) {}

  async lockPortrait(): Promise<void> {
    if (this.native) return;
    try {
      await this.plugin.lock({ orientation: "portrait" });
    } catch (error) {
      console.debug("Orientation lock refused", error);
    }
  }
}
