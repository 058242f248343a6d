import type { DeviceInfo } from "./deviceInfo";

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public deviceLocale = "en-US",
    public version = "1.0.0",
    public width = 411.4,
  ) {}
  screenWidth(): number {
    return this.width;
  }
  async locale(): Promise<string> {
    return this.deviceLocale;
  }
  async appVersion(): Promise<string> {
    return this.version;
  }
}
