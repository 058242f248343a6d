import type { AppInstance } from "./appInstance";

const lockName = "naipora-app";
const takeOverMessage = "take-over";

let earlyClaim: Promise<boolean> | undefined;

/**
 * Asks for the lock at once, as the first of the app's modules runs: the settings are read only once it is held,
 * and the deal starts only after them, so the browser grants it while the rest of the code is evaluated. The
 * page's first claim takes this answer.
 */
export function claimEarly(win: Window = window): void {
  const locks = win.navigator.locks;
  if (locks && !earlyClaim) earlyClaim = requestIfAvailable(locks);
}

/** The lock if no other tab holds it, kept for the page's life: it goes when the page does. */
function requestIfAvailable(locks: LockManager): Promise<boolean> {
  return new Promise((resolve, reject) => {
    locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<never>(() => undefined) : undefined;
      })
      .catch(reject);
  });
}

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
    const early = earlyClaim;
    earlyClaim = undefined;
    const asked = early ?? (locks ? requestIfAvailable(locks) : Promise.resolve(true));
    return asked.then((held) => {
      if (locks) this.holding = held;
      return held;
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
