export interface DeviceInfo {
  /** The device's language and country as a BCP 47 tag, such as "es-MX". */
  locale(): Promise<string>;
  /** The app's version number, such as "1.0.0". */
  appVersion(): Promise<string>;
  /** The width of the app's screen in logical pixels. */
  screenWidth(): number;
}
