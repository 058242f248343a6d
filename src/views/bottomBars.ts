import { makeAutoObservable, observable } from "mobx";
import { navigation } from "../app/navigation";

/**
 * The heights of the open screens' bottom action bars, by route id. A snack message takes the bottom of the
 * window, where a page keeps its main action (download, send, play): it is lifted above the bar of the screen on
 * top instead of covering it.
 */
export class BottomBars {
  readonly heights = observable.map<number, number>();

  constructor() {
    makeAutoObservable(this, { heights: false });
  }

  set(routeId: number, height: number): void {
    this.heights.set(routeId, height);
  }

  remove(routeId: number): void {
    this.heights.delete(routeId);
  }

  /**
   * How far above the window's bottom a message must sit: the bar of the topmost screen that has one. A sheet or
   * dialog without a bar of its own leaves the bar beneath it in view; a page without one covers every bar beneath.
   */
  get clearance(): number {
    for (const route of navigation.stack.slice().reverse()) {
      const height = this.heights.get(route.id);
      if (height !== undefined) return height;
      if (route.kind === "page") return 0;
    }
    return 0;
  }
}

export const bottomBars = new BottomBars();
