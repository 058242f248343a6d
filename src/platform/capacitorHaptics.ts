import { Haptics as HapticsPlugin, ImpactStyle, NotificationType, type HapticsPlugin as Plugin } from "@capacitor/haptics";
import type { HapticPattern, Haptics } from "./haptics";

export type HapticsBackend = Pick<Plugin, "impact" | "notification" | "selectionStart" | "selectionChanged" | "selectionEnd">;

/** Haptic feedback through Capacitor Haptics; in a browser its web version drives navigator.vibrate. */
export class CapacitorHaptics implements Haptics {
  constructor(
    private readonly native: boolean,
    private readonly plugin: HapticsBackend = HapticsPlugin,
  ) {}

  async canVibrate(): Promise<boolean> {
    return this.native || (typeof navigator !== "undefined" && typeof navigator.vibrate === "function");
  }

  async vibrate(pattern: HapticPattern): Promise<void> {
    try {
      await this.play(pattern);
    } catch {
      // A buzz that cannot happen is not worth interrupting anyone for.
    }
  }

  private async play(pattern: HapticPattern): Promise<void> {
    switch (pattern) {
      case "success":
        return this.plugin.notification({ type: NotificationType.Success });
      case "error":
        return this.plugin.notification({ type: NotificationType.Error });
      case "warning":
        return this.plugin.notification({ type: NotificationType.Warning });
      case "selection":
        // The plugin only buzzes on a selection change inside a started selection.
        await this.plugin.selectionStart();
        try {
          await this.plugin.selectionChanged();
        } finally {
          await this.plugin.selectionEnd();
        }
        return;
      case "impact":
      case "medium":
        return this.plugin.impact({ style: ImpactStyle.Medium });
      case "heavy":
        return this.plugin.impact({ style: ImpactStyle.Heavy });
      case "light":
        return this.plugin.impact({ style: ImpactStyle.Light });
    }
  }
}
