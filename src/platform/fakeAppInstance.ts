import type { AppInstance } from "./appInstance";

/** A copy of the app in charge unless told another copy is; takeOver hands over at once. */
export class FakeAppInstance implements AppInstance {
  otherInCharge = false;
  restarts = 0;
  private listener: (() => Promise<void>) | undefined;
  async claim(): Promise<boolean> {
    return !this.otherInCharge;
  }
  async takeOver(): Promise<void> {
    this.otherInCharge = false;
  }
  onTakeOverAsked(listener: () => Promise<void>): void {
    this.listener = listener;
  }
  /** Another copy asking this one to hand over. */
  askToTakeOver(): Promise<void> {
    return this.listener?.() ?? Promise.resolve();
  }
  restart(): void {
    this.restarts += 1;
  }
}
