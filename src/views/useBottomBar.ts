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
      if (typeof ResizeObserver !== "function") {
        measure();
        return;
      }
      // The observer's first report comes once the page is laid out, before it is painted: read as the bar
      // mounts, its height would lay the page out in the middle of the first render.
      observer.current = new ResizeObserver(measure);
      observer.current.observe(element);
    },
    [routeId],
  );
}
