import { AndroidSettings, IOSSettings, NativeSettings } from "capacitor-native-settings";
import type { AppSettingsOpener } from "./appSettings";

/** The part of the native-settings plugin used here, so tests can stand in for the device. */
export interface NativeSettingsBackend {
  open(options: { optionAndroid: AndroidSettings; optionIOS: IOSSettings }): Promise<{ status: boolean }>;
}

/** On the device the app's details page of the system settings; a browser tab has no such page. */
export class CapacitorAppSettings implements AppSettingsOpener {
  constructor(
    private readonly native: boolean,
    private readonly backend: NativeSettingsBackend = NativeSettings,
  ) {}

  async openAppSettings(): Promise<boolean> {
    if (!this.native) return false;
    try {
      const { status } = await this.backend.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
      return status;
    } catch {
      return false;
    }
  }
}
