/** A length of time with microsecond resolution, as recordings are measured. */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {}

  static fromMicroseconds(microseconds: number): Duration {
    return new Duration(Math.trunc(microseconds));
  }

  static fromMilliseconds(milliseconds: number): Duration {
    return new Duration(Math.trunc(milliseconds * 1000));
  }

  static fromSeconds(seconds: number): Duration {
    return new Duration(Math.trunc(seconds * 1_000_000));
  }

  /** Whole milliseconds, truncated, as the stored forms hold them. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000);
  }

  get inSeconds(): number {
    return this.inMicroseconds / 1_000_000;
  }

  equals(other: Duration): boolean {
    return this.inMicroseconds === other.inMicroseconds;
  }
}
