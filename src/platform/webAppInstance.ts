import type { AppInstance } from "./appInstance";

const lockName = "naipora-app";
const takeOverMessage = "take-over";

/**
 * One tab in charge, through the Web Locks API: the tab holding the lock runs
 * the app, another asks it over a broadcast channel to hand over. The tab in
 * charge stores what is pending and reloads; its lock goes with its page, and
 * the asking tab, waiting in the lock's queue, gets it next. A browser
 * without Web Locks runs every tab, as before.
 */
export class WebAppInstance implements AppInstance {
  private readonly channel: BroadcastChannel | undefined;
  private takeOverListener: (() => Promise<void>) | undefined;

  constructor(private readonly win: Window = window) {
    this.channel = typeof BroadcastChannel === "undefined" ? undefined : new BroadcastChannel(lockName);
    this.channel?.addEventListener("message", (event: MessageEvent) => {
      if (event.data === takeOverMessage && this.holding) void this.takeOverListener?.();
    });
  }

  private holding = false;

  private get locks(): LockManager | undefined {
    return this.win.navigator.locks;
  }

  claim(): Promise<boolean> {
    const locks = this.locks;
    if (!locks) return Promise.resolve(true);
    return new Promise((resolve, reject) => {
      locks
        .request(lockName, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          this.holding = true;
          resolve(true);
          // Held for the page's life: it goes when the page does.
          return new Promise<never>(() => undefined);
        })
        .catch(reject);
    });
  }

  takeOver(): Promise<void> {
    const locks = this.locks;
    if (!locks) return Promise.resolve();
    return new Promise((resolve, reject) => {
      locks
        .request(lockName, () => {
          this.holding = true;
          resolve();
          return new Promise<never>(() => undefined);
        })
        .catch(reject);
      this.channel?.postMessage(takeOverMessage);
    });
  }

  onTakeOverAsked(listener: () => Promise<void>): void {
    this.takeOverListener = listener;
  }

  restart(): void {
    this.win.location.reload();
  }
}
