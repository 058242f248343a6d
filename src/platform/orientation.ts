export interface OrientationLock {
  /** Locks the screen upright, the right way up and upside down. */
  lockPortrait(): Promise<void>;
}
