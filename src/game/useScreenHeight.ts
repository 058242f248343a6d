import { useSyncExternalStore } from "react";

// Read once per resize: reading innerHeight during a render forces a layout, and every card's render asks.
let screenHeight = typeof window === "undefined" ? 0 : window.innerHeight;
const listeners = new Set<() => void>();

function onResize(): void {
  screenHeight = window.innerHeight;
  for (const listener of listeners) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) window.addEventListener("resize", onResize);
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener("resize", onResize);
  };
}

function height(): number {
  return screenHeight;
}

/** The logical height of the app's screen, H in the board's proportions. */
export function useScreenHeight(): number {
  return useSyncExternalStore(subscribe, height, height);
}
