import { useSyncExternalStore } from "react";

function subscribe(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

function height(): number {
  return window.innerHeight;
}

/** The logical height of the app's screen, H in the board's proportions. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, height, height);
}
