import { App } from "@capacitor/app";
import type { AppLifecycle, AppLifecycleState } from "./lifecycle";

/**
 * The app's lifecycle from Capacitor's appStateChange and, in a browser, the
 * page's visibility. Both can report the same change (the App plugin's browser
 * version is itself driven by visibilitychange), so a change is reported only
 * when the foreground state really moves. Focus is left out on purpose: a tab
 * losing focus to its developer tools must not pause a game.
 */
export class CapacitorAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private foreground: boolean;

  constructor(
    /** What the app is once it has left the foreground: "paused" on a device, "hidden" for a browser tab. */
    private readonly backgroundState: "paused" | "hidden",
    startsInForeground = true,
  ) {
    this.foreground = startsInForeground;
  }

  /** Listens to the device (and the page, in a browser). */
  static connect(native: boolean): CapacitorAppLifecycle {
    const visible = typeof document === "undefined" || !document.hidden;
    const lifecycle = new CapacitorAppLifecycle(native ? "paused" : "hidden", visible);
    App.addListener("appStateChange", ({ isActive }) => lifecycle.report(isActive)).catch((error: unknown) => {
      console.error("Cannot follow the app's state", error);
    });
    if (!native) {
      document.addEventListener("visibilitychange", () => lifecycle.report(!document.hidden));
    }
    return lifecycle;
  }

  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** One source's word that the app is now in the foreground (true) or not (false). */
  report(active: boolean): void {
    if (active === this.foreground) return;
    this.foreground = active;
    if (active) {
      this.emit("resumed");
    } else {
      // Leaving the foreground always passes through inactive, which is where a game pauses.
      this.emit("inactive");
      this.emit(this.backgroundState);
    }
  }

  private emit(state: AppLifecycleState): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        console.error(`Lifecycle listener failed on ${state}`, error);
      }
    }
  }
}
