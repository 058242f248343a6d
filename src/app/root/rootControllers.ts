import { SettingsController } from "../../settings/SettingsController";
import { GameController } from "../../game/GameController";
import { gamePlayable } from "../../game/gamePlayable";
import { startLabelFontWatch } from "../../settings/labelFonts";
import { filesAtStart } from "../../workshop/filesAtStart";
import { registry } from "../registry";
import { showNewFeaturesModal } from "./newFeatures";

// A game page that never deals (a fault of its own) holds nothing back for longer than this.
const playableWaitMs = 4000;

// A largest paint that does not come (a tap stops the browser's reports) holds nothing back for longer than this.
const largestPaintWaitMs = 1000;

/** Two frames on, and a task: the frame that draws what was just laid out has been painted. */
function framesPainted(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

/**
 * The page's next largest paint, where the browser reports it, else two frames on. The dealt card's picture is
 * painted only once it has been decoded, which on a slow phone takes longer than the frames after the deal.
 */
function nextLargestPaint(): Promise<void> {
  if (typeof PerformanceObserver === "undefined" || !PerformanceObserver.supportedEntryTypes.includes("largest-contentful-paint")) {
    return framesPainted();
  }
  const since = performance.now();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.startTime >= since)) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: "largest-contentful-paint", buffered: true });
    setTimeout(() => {
      observer.disconnect();
      resolve();
    }, largestPaintWaitMs);
  });
}

/**
 * Once the game is playable and its dealt cards painted, or after a while in any case: what the game page does not
 * need waits for it.
 */
export function afterGamePlayable(): Promise<void> {
  const painted = gamePlayable.then(nextLargestPaint);
  return Promise.race([painted, new Promise<void>((resolve) => setTimeout(resolve, playableWaitMs))]);
}

/**
 * The connection watch, and with the first connection the backend client,
 * start once the game is playable: the game page needs neither, and their
 * code (the backend client's is the largest the app loads) would otherwise
 * be fetched and evaluated during the first deal.
 */
function startConnectivityWatch(): void {
  void afterGamePlayable().then(() => {
    import("../../community/connectivity")
      .then((module) => module.startConnectivityWatch())
      .catch((error: unknown) => console.error("Cannot watch the connection", error));
  });
}

/**
 * Registers the one settings controller, whose start restores every setting,
 * and answers it; a later call answers the one registered.
 */
export function registerSettings(): SettingsController {
  // Strict mode builds the root twice; the font watch belongs to the one registration.
  const firstBuild = !registry.isRegistered(SettingsController);
  // Listed before the settings' start, so no file this run writes is among them.
  const found = firstBuild ? filesAtStart() : undefined;
  const registered = registry.put(SettingsController, () => {
    const controller: SettingsController = new SettingsController({
      showNewFeatures: () => void showNewFeaturesModal(controller),
      startConnectivityWatch,
      afterGamePlayable,
    });
    return controller;
  });
  if (found) {
    startLabelFontWatch(registered);
    // What a closed page left behind goes once the lists say what is kept; its code, the workshop's, waits
    // for the game page to be playable like everything else the page does not need.
    void Promise.all([registered.listsLoaded, afterGamePlayable()])
      .then(() => import("../../workshop/leftoverFiles"))
      .then((cleanup) => cleanup.removeLeftoverFiles(registered, found))
      .catch((error: unknown) => console.error("Leftover files stay", error));
  }
  return registered;
}

/**
 * Opens the game page's side of the app: the one game controller, app-wide, whose start deals the deck. The game
 * page is the first page, so start-up opens it before the page's code has drawn anything, and the deal's steps run
 * while the page is built.
 */
export function openGame(): GameController {
  registerSettings();
  return registry.put(GameController, () => new GameController());
}
