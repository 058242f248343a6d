import { platform } from "../../platform";
import type { AppLifecycleState } from "../../platform/lifecycle";
import { GameController } from "../../game/GameController";
import { Status } from "../../game/Status";
import type { Controller } from "../registry";
import { registry } from "../registry";

/**
 * Pauses a game under way when the app leaves the foreground, one still in
 * its opening call included; nothing resumes it by itself.
 */
export class AppLifecycleController implements Controller {
  private stopListening: (() => void) | undefined;

  onInit(): void {
    this.stopListening = platform().lifecycle.onChange((state) => this.onAppLifecycleChange(state));
  }

  onClose(): void {
    this.stopListening?.();
  }

  onAppLifecycleChange(state: AppLifecycleState): void {
    if (state !== "inactive") return;
    // The home page registers the game; a change that comes before it has nothing to pause.
    const game = registry.tryFind(GameController);
    if (game && (game.isPlaying || game.status === Status.starting)) game.pauseGame();
  }
}
