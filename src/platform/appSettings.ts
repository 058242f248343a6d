/** The app's own page in the system settings, where the user grants what was refused. */
export interface AppSettingsOpener {
  /** Opens the page; answers false where there is none (a browser tab). */
  openAppSettings(): Promise<boolean>;
}
