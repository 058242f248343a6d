import { App } from "@capacitor/app";

/**
 * The system's back action: Android's back button on the device, the
 * browser's back in a browser. The app keeps one history entry per open
 * route, so the browser's back has something to take back.
 */
export interface BackButton {
  /** Calls the listener on each back action; it answers false when nothing was left to close. */
  onBack(listener: () => boolean): () => void;
  /** A route was opened. */
  routeOpened(): void;
  /** The app itself closed this many routes (a close button, a finished flow). */
  routesClosed(count: number): void;
}

/** Android's back button. With nothing left to close, the app goes to the background, as Android apps do. */
export class CapacitorBackButton implements BackButton {
  onBack(listener: () => boolean): () => void {
    const handle = App.addListener("backButton", () => {
      if (!listener()) void App.minimizeApp().catch(() => undefined);
    });
    return () => void handle.then((registered) => registered.remove());
  }
  routeOpened(): void {}
  routesClosed(): void {}
}

/** The browser's back and forward, through the history of the page. */
export class HistoryBackButton implements BackButton {
  /** Pops that the app caused itself, while dropping entries of routes it closed. */
  private ownPops = 0;
  /**
   * Entries for routes opened while the app's own step back was still under
   * way: the browser takes a step back after a pushState made meanwhile, so
   * it would drop the new route's entry instead of the closed one's.
   */
  private waitingPushes = 0;
  constructor(private readonly win: Window = window) {}
  onBack(listener: () => boolean): () => void {
    const onPopState = () => {
      if (this.ownPops > 0) {
        this.ownPops -= 1;
        if (this.ownPops === 0) this.pushWaiting();
        return;
      }
      listener();
    };
    this.win.addEventListener("popstate", onPopState);
    return () => this.win.removeEventListener("popstate", onPopState);
  }
  routeOpened(): void {
    if (this.ownPops > 0) {
      this.waitingPushes += 1;
      return;
    }
    this.win.history.pushState({ naiporaRoute: true }, "");
  }
  routesClosed(count: number): void {
    if (count <= 0) return;
    // A route opened and closed again before its entry was made needs no step back.
    const unmade = Math.min(count, this.waitingPushes);
    this.waitingPushes -= unmade;
    if (count === unmade) return;
    this.ownPops += 1;
    this.win.history.go(-(count - unmade));
  }
  private pushWaiting(): void {
    for (; this.waitingPushes > 0; this.waitingPushes -= 1) this.win.history.pushState({ naiporaRoute: true }, "");
  }
}

export class FakeBackButton implements BackButton {
  private readonly listeners = new Set<() => boolean>();
  opened = 0;
  closed = 0;
  onBack(listener: () => boolean): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  routeOpened(): void {
    this.opened += 1;
  }
  routesClosed(count: number): void {
    this.closed += count;
  }
  /** Presses back; answers whether something was closed. */
  press(): boolean {
    let handled = false;
    for (const listener of this.listeners) handled = listener() || handled;
    return handled;
  }
}
