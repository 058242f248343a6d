import { observe } from "mobx";
import type { Analytics } from "../../platform/analytics";
import type { BackButton } from "../../platform/backButton";
import type { NavigationService, Route } from "../navigation";

/**
 * Ties the navigation stack to the system's back action and to screen views:
 * back closes the top sheet, dialog or page (the home page stays beneath,
 * untouched), and every page shown reports its route name, as the analytics
 * observer of page routes does.
 */
export function connectBackNavigation(nav: NavigationService, back: BackButton, analytics: Analytics): () => void {
  let closingByBack = false;
  const logScreen = (route: Route | undefined) => {
    if (route?.kind === "page") void analytics.logScreenView(route.name).catch(() => undefined);
  };

  logScreen(nav.stack[nav.stack.length - 1]);
  const stopObserving = observe(nav.stack, (change) => {
    if (change.type !== "splice") return;
    for (const route of change.added) {
      back.routeOpened();
      logScreen(route);
    }
    if (change.removedCount > 0) {
      if (!closingByBack) back.routesClosed(change.removedCount);
      // A page shown again after the page above it closed is a screen view too;
      // closing a page further down shows nothing new.
      const atTop = change.index === nav.stack.length;
      if (atTop && change.removed.some((route) => route.kind === "page") && change.added.length === 0) {
        logScreen(nav.stack[nav.stack.length - 1]);
      }
    }
  });
  const stopListening = back.onBack(() => {
    closingByBack = true;
    try {
      return nav.pop() !== undefined;
    } finally {
      closingByBack = false;
    }
  });
  return () => {
    stopObserving();
    stopListening();
  };
}
