/** Where the game stands. */
export enum Status {
  /** No game under way: the deck lies dealt face down. */
  stopped = "stopped",
  /** The play button was pressed; the opening call is playing. */
  starting = "starting",
  /** Cards are being called. */
  playing = "playing",
  /** The draw timer is cancelled until the game resumes. */
  paused = "paused",
  /** The last card has left the stack. */
  finished = "finished",
}
