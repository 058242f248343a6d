import type { AppSettingsOpener } from "./appSettings";

export class FakeAppSettingsOpener implements AppSettingsOpener {
  opened = 0;
  async openAppSettings(): Promise<boolean> {
    this.opened += 1;
    return true;
  }
}
