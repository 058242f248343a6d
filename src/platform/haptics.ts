export type HapticPattern = "success" | "error" | "warning" | "selection" | "impact" | "heavy" | "medium" | "light";

export interface Haptics {
  canVibrate(): Promise<boolean>;
  vibrate(pattern: HapticPattern): Promise<void>;
}
