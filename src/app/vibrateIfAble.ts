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
