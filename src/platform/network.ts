/** The device's internet connection, as the community space watches it. */
export interface NetworkStatus {
  /**
   * Calls the listener with the current state of the connection, then on each
   * change: true when connected. Answers the way to stop listening.
   */
  watch(listener: (connected: boolean) => void): () => void;
}
