import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { AppRoot } from "./AppRoot";
import { preloadCardStack } from "../../game/GameBoard";

/** Draws the app in the container; a fault in any screen reaches the crash reporter through report. */
export function showRoot(container: HTMLElement, report: (error: unknown, context: string) => void): Root {
  preloadCardStack();
  const root = createRoot(container, {
    onUncaughtError: (error, info) => report(error, info.componentStack ?? "render"),
    onCaughtError: (error, info) => report(error, info.componentStack ?? "render"),
  });
  root.render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
  return root;
}
