import { useCallback, useEffect, useRef } from "react";
import { bottomBars } from "./bottomBars";

/**
 * Marks an element as the bottom action bar of the screen with this route id, so snack messages keep above it:
 * returns the ref to give the bar. Its height is followed as it changes (a bar that wraps, the system's inset).
 */
export function useBottomBar(routeId: number): (element: HTMLElement | null) => void {
  const observer = useRef<ResizeObserver | undefined>(undefined);
  useEffect(() => () => {
    observer.current?.disconnect();
    bottomBars.remove(routeId);
  }, [routeId]);
  return useCallback(
    (element: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = undefined;
      if (!element) {
        bottomBars.remove(routeId);
        return;
      }
      const measure = () => bottomBars.set(routeId, element.getBoundingClientRect().height);
      // The observer's first report comes once the page is laid out for its first frame. Measuring here would lay
      // the whole new screen out in the middle of its render (a deck editor's 54 cards), and again for the frame.
      if (typeof ResizeObserver !== "function") measure();
      else {
        observer.current = new ResizeObserver(measure);
        observer.current.observe(element);
      }
    },
    [routeId],
  );
}
