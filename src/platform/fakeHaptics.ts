import type { HapticPattern, Haptics } from "./haptics";

export class FakeHaptics implements Haptics {
  readonly patterns: HapticPattern[] = [];
  vibrates = true;
  async canVibrate(): Promise<boolean> {
    return this.vibrates;
  }
  async vibrate(pattern: HapticPattern): Promise<void> {
    this.patterns.push(pattern);
  }
}
