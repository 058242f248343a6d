/*
 * Keeps the wake lock as a plain flag to read back.
 */
import type { WakeLock } from "./wakeLock";

export class FakeWakeLock implements WakeLock {
  on = false;
  async enable(): Promise<void> {
    this.on = true;
  }
  async disable(): Promise<void> {
    this.on = false;
  }
}
