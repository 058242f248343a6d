import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import type { DeviceInfo } from "./deviceInfo";

export class CapacitorDeviceInfo implements DeviceInfo {
  constructor(private readonly native: boolean) {}

  async locale(): Promise<string> {
    // The plugin's browser side only reads navigator.language, after loading a module of its own to do it.
    if (!this.native) return browserLanguage();
    try {
      return (await Device.getLanguageTag()).value;
    } catch {
      return browserLanguage();
    }
  }

  async appVersion(): Promise<string> {
    if (!this.native) return __APP_VERSION__;
    try {
      return (await App.getInfo()).version;
    } catch {
      return __APP_VERSION__;
    }
  }

  screenWidth(): number {
    if (typeof window === "undefined") return 0;
    // In a browser the page keeps a phone's width however wide the window is (index.html).
    return this.native ? window.innerWidth : Math.min(window.innerWidth, browserPageWidth);
  }
}

const browserPageWidth = 480;

function browserLanguage(): string {
  return typeof navigator !== "undefined" && navigator.language ? navigator.language : "en-US";
}
