/** Keeps the screen on while a game is being called. */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
