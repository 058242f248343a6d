import { logAnalyticsEvent } from "../app/analyticsEvents";
import { translate } from "../app/translations";
import { platform } from "../platform";
import type { AudioRecorder, RecorderSettings } from "../platform/recorder";
import type { Duration } from "../settings/models/Duration";
import { showSnackMessage } from "../views/snackMessages";
import { deleteFileIfExists } from "./picturePipeline";

/** A take shorter than this holds no word, only the tap that stopped it. */
const shortestTakeMs = 100;

/** A take whose recorder has started, and what it belongs to. */
export interface StartedTake<T> {
  readonly owner: T;
  readonly path: string;
}

/**
 * The recorder's side of a take, shared by the voices and the extra cards:
 * the starts and stops of the recorder run one after the other, in the order
 * they were asked for, and a take is handed back only once its file is whole.
 */
export class TakeRecording<T> {
  private started: StartedTake<T> | undefined = undefined;
  private work: Promise<void> = Promise.resolve();

  constructor(readonly recorder: AudioRecorder) {}

  /**
   * Warms the recorder up and asks for the microphone; a question that fails counts as a no. Then, unless the
   * sheet was closed while the question was open, hands the answer on.
   */
  async askMicrophone(sheetOpen: () => boolean, then: (granted: boolean) => void): Promise<void> {
    this.recorder.prepare();
    let granted = false;
    try {
      granted = await this.recorder.hasPermission();
    } catch {
      granted = false;
    }
    if (sheetOpen()) then(granted);
  }

  /** The take being captured, once its start has succeeded. */
  get current(): StartedTake<T> | undefined {
    return this.started;
  }

  /**
   * Makes the take's folder when it is missing, then starts the recorder;
   * not waited for. A failure is logged and told to the user, then onFailed runs.
   */
  start(owner: T, folder: string, path: string, settings: RecorderSettings, onFailed: () => void): void {
    void this.serially(async () => {
      // What failed decides what the user is told: the folder (the device's storage), or the microphone.
      let failed: "take_not_saved" | "mic_unavailable" = "take_not_saved";
      try {
        const files = platform().files;
        if (!(await files.exists(folder))) await files.makeDirectory(folder);
        failed = "mic_unavailable";
        await this.recorder.start(path, settings);
        this.started = { owner, path };
      } catch (error) {
        logAnalyticsEvent("ErrorStartingTake", { e: error });
        onFailed();
        showSnackMessage(translate(failed));
      }
    });
  }

  /**
   * Stops the recorder after any start still under way; answers the take once
   * its file is whole, or undefined when nothing of it is kept: its start
   * failed, it belongs elsewhere, its file could not be written (said so), or
   * it was too short (said so, and its file deleted).
   */
  finish(belongs: (owner: T) => boolean, length: Duration): Promise<StartedTake<T> | undefined> {
    let kept: StartedTake<T> | undefined;
    return this.serially(async () => {
      const take = this.started;
      this.started = undefined;
      // The start failed and has said so: nothing was recorded.
      if (!take || !belongs(take.owner)) return;
      let path: string | undefined;
      try {
        path = await this.recorder.stop();
      } catch (error) {
        logAnalyticsEvent("ErrorSavingTake", { e: error });
        // Part of a file may have been written; nothing refers to it.
        void deleteFileIfExists(take.path);
        showSnackMessage(translate("take_not_saved"));
        return;
      }
      if (path === undefined) return;
      if (length.inMilliseconds < shortestTakeMs) {
        await platform().files.deleteFile(path).catch(() => undefined);
        showSnackMessage(translate("take_too_short"));
        return;
      }
      kept = { owner: take.owner, path };
    }).then(() => kept);
  }

  private serially(work: () => Promise<void>): Promise<void> {
    const next = this.work.then(work);
    this.work = next.catch(() => undefined);
    return next;
  }
}
