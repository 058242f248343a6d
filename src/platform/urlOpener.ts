export interface UrlOpener {
  /** Opens the URL in an outside application; answers false when nothing could open it. */
  openExternal(url: string): Promise<boolean>;
}
