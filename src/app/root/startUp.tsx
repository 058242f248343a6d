import type { Root } from "react-dom/client";
import { platform } from "../../platform";
import { AppLifecycleController } from "./AppLifecycleController";
import { connectBackNavigation } from "./backNavigation";
import { navigation } from "../navigation";
import { registry } from "../registry";
import { loadTranslationLocale, translate } from "../translations";
import { openGame } from "./rootControllers";

/**
 * Makes the device facilities ready in order, then shows the root. A failure
 * of the analytics start or of the key-value store ends start-up: the root is
 * not shown, since every screen depends on the stored settings.
 */
export async function main(container: HTMLElement): Promise<Root> {
  const device = platform();
  void device.orientation.lockPortrait().catch(() => undefined);
  // Asked now, and its language's texts loaded beside the store (the texts follow the device language as it was
  // when the app started).
  const textsLoaded = device.device
    .locale()
    .catch(() => "en-US")
    .then(loadTranslationLocale);
  // The analytics start and the store's load do not depend on each other, so they run side by side; errors
  // reach the crash reporter from the moment the analytics service is ready.
  const analyticsStarted = device.analytics.start().then(routeErrorsToCrashReporter);
  // The settings are read only once this tab is in charge of them, so they hold what another tab stored.
  const storeLoaded = takeCharge(container, textsLoaded).then(() => device.keyValueStore.load());
  const [analyticsStart, storeLoad] = await Promise.allSettled([analyticsStarted, storeLoaded]);
  if (storeLoad.status === "rejected") {
    // A browser that blocks site storage: without a line the page would stay blank.
    await textsLoaded;
    showStartUpFailure(container, translate("storage_needed"));
    throw storeLoad.reason;
  }
  if (analyticsStart.status === "rejected") throw analyticsStart.reason;
  device.appInstance.onTakeOverAsked(async () => {
    // Everything written so far reaches the device before the other tab reads it; this page then starts
    // afresh, as the tab that is not in charge.
    await Promise.all([device.keyValueStore.flush(), device.sessionStore.flush()]);
    device.appInstance.restart();
  });
  registry.put(AppLifecycleController, () => new AppLifecycleController());
  connectBackNavigation(navigation, device.backButton, device.analytics);
  await textsLoaded;
  // The game page is the first page: its controller starts, and deals, before React and the screens' code are run,
  // so the deal's steps go on while they are evaluated and the page is first drawn.
  openGame();
  const { showRoot } = await import("./showRoot");
  return showRoot(container, reportFatal);
}

/**
 * Resolves once this copy of the app is in charge of what is stored. When
 * another tab has the app open, each tab would write its lists over the
 * other's: the page says so and offers to use the app here, which has the
 * other tab store everything and step aside first.
 */
async function takeCharge(container: HTMLElement, textsLoaded: Promise<void>): Promise<void> {
  const instance = platform().appInstance;
  if (await instance.claim()) return;
  await textsLoaded;
  await new Promise<void>((resolve) => {
    const line = startUpLine(translate("open_in_another_tab"));
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = translate("use_here");
    Object.assign(button.style, { margin: "0 24px", padding: "8px 16px", fontFamily: "Roboto, sans-serif", fontSize: "16px" });
    button.addEventListener("click", () => {
      button.disabled = true;
      void instance.takeOver().then(resolve);
    });
    container.replaceChildren(line, button);
  });
  container.replaceChildren();
}

function startUpLine(message: string): HTMLParagraphElement {
  const line = document.createElement("p");
  line.setAttribute("role", "alert");
  line.textContent = message;
  Object.assign(line.style, { margin: "0", padding: "24px", fontFamily: "Roboto, sans-serif", fontSize: "16px", lineHeight: "1.5" });
  return line;
}

/** The one line shown in place of the app when it cannot start. */
function showStartUpFailure(container: HTMLElement, message: string): void {
  container.replaceChildren(startUpLine(message));
}

function routeErrorsToCrashReporter(): void {
  window.addEventListener("error", (event) => {
    // The browser's notice that a resize observer skipped a frame is no fault of the app.
    if (/ResizeObserver loop/.test(event.message)) return;
    reportFatal(event.error ?? event.message, "window");
  });
  window.addEventListener("unhandledrejection", (event) => reportFatal(event.reason, "promise"));
}

function reportFatal(error: unknown, context: string): void {
  console.error(error);
  void platform().crashReporter.recordFatal(error, context).catch(() => undefined);
}
