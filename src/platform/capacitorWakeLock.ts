import { KeepAwake } from "@capacitor-community/keep-awake";
import type { WakeLock } from "./wakeLock";

/** Keeps the screen on through the keep-awake plugin (the Screen Wake Lock API in a browser). */
export class CapacitorWakeLock implements WakeLock {
  async enable(): Promise<void> {
    try {
      await KeepAwake.keepAwake();
    } catch (error) {
      // Browsers without the API, or a hidden tab: the game goes on, the screen may just dim.
      console.debug("Wake lock refused", error);
    }
  }

  async disable(): Promise<void> {
    try {
      await KeepAwake.allowSleep();
    } catch (error) {
      console.debug("Wake lock release refused", error);
    }
  }
}
