/** A monotonic clock in milliseconds. */
export type MonotonicClock = () => number;

export const monotonicNow: MonotonicClock = () => performance.now();

/**
 * A periodic timer that keeps to its schedule: tick n is due n periods after
 * the start. A browser's interval drifts and is stalled when the page is busy
 * or hidden, so each wake-up runs every tick that has come due since, in
 * order. No tick comes late for good and a game's length does not grow with
 * the load.
 */
export class DrawTimer {
  private readonly startedAt: number;
  private ticks = 0;
  private handle: ReturnType<typeof setTimeout> | undefined;
  private cancelled = false;

  constructor(
    readonly periodMs: number,
    private readonly onTick: () => void,
    private readonly now: MonotonicClock = monotonicNow,
  ) {
    if (!(periodMs > 0)) throw new RangeError(`The period must be above 0 ms, not ${periodMs}`);
    this.startedAt = now();
    this.schedule();
  }

  /** How many ticks have run. */
  get tickCount(): number {
    return this.ticks;
  }

  get isActive(): boolean {
    return !this.cancelled;
  }

  cancel(): void {
    this.cancelled = true;
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }

  private schedule(): void {
    const nextDue = this.startedAt + (this.ticks + 1) * this.periodMs;
    this.handle = setTimeout(() => this.runDueTicks(), Math.max(0, nextDue - this.now()));
  }

  private runDueTicks(): void {
    this.handle = undefined;
    const due = Math.floor((this.now() - this.startedAt) / this.periodMs);
    // A tick may cancel the timer (the last card, a pause).
    while (this.ticks < due && !this.cancelled) {
      this.ticks += 1;
      this.onTick();
    }
    if (!this.cancelled) this.schedule();
  }
}
