import { platform } from "../platform";
import type { HapticPattern } from "../platform/haptics";

/**
 * Vibrates when the device can, whatever the vibration setting: for the
 * feedback that the user's switch does not govern (a colour tap, a
 * destructive dialog). Fails when the device refuses.
 */
export async function vibrateIfAble(pattern: HapticPattern): Promise<void> {
  const haptics = platform().haptics;
  if (await haptics.canVibrate()) await haptics.vibrate(pattern);
}

/**
 * The heavy buzz of a destructive dialog (a deletion, a clear), given the
 * device's answer to whether it can vibrate; whatever the vibration setting.
 */
export function vibrateOnDestructiveDialog(canVibrate: boolean): void {
  if (!canVibrate) return;
  void platform()
    .haptics.vibrate("heavy")
    .catch(() => undefined);
}

/** Asks whether the device can vibrate, then gives the destructive dialog's buzz; not waited for. */
export function vibrateForDestructiveDialog(): void {
  void platform()
    .haptics.canVibrate()
    .then(vibrateOnDestructiveDialog, () => undefined);
}
