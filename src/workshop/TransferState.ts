import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation, type Route } from "../app/navigation";
import { routeNames } from "../app/routeNames";
import { translate } from "../app/translations";
import { platform } from "../platform";
import { deckSize } from "../settings/models/constantTables";
import type { Profile } from "../settings/models/Profile";
import { microsecondsNow } from "../settings/models/time";
import { showSnackMessage } from "../views/snackMessages";

/**
 * Files in flight at once. Each file costs a round trip before its bytes
 * move; over a phone's network a few at a time hide most of that wait,
 * while more would only share the same bandwidth.
 */
export const transferConcurrency = 6;

/** How long a stopped transfer keeps its item, so the sheet's leaving animation still has it to draw. */
export const transferClearDelayMs = 300;

export type TransferKind = "deck" | "voice";

declare module "../app/routeNames" {
  interface RouteParams {
    /** The progress sheet of the running transfer of that kind. */
    "/transfer-progress": { readonly kind: TransferKind };
  }
}

/** How a run of files ended. */
export type TransferOutcome =
  | { readonly kind: "finished" }
  | { readonly kind: "cancelled" }
  | { readonly kind: "failed"; readonly error: unknown };

export interface MoveFilesOptions {
  /** Asked before each file is started; once it answers true no further file starts. */
  readonly cancelled: () => boolean;
  /** Told after each file is moved, with the number moved so far. */
  readonly onMoved: (done: number) => void;
  readonly concurrency?: number;
}

/**
 * Moves count files, a few at a time, in the order of their index. A cancel
 * or a failure starts no further file and waits for those in flight, so that
 * nothing is still being written when the caller cleans up. A cancel asked
 * for once the last file has started is not seen: that run finishes.
 */
export async function moveFiles(count: number, move: (index: number) => Promise<void>, options: MoveFilesOptions): Promise<TransferOutcome> {
  let next = 0;
  let done = 0;
  let failure: { error: unknown } | undefined;
  let cancelled = false;
  const worker = async () => {
    while (next < count && failure === undefined && !cancelled) {
      if (options.cancelled()) {
        cancelled = true;
        return;
      }
      const index = next++;
      try {
        await move(index);
      } catch (error) {
        failure ??= { error };
        return;
      }
      done += 1;
      options.onMoved(done);
    }
  };
  const workers = Math.max(1, Math.min(options.concurrency ?? transferConcurrency, count));
  await Promise.all(Array.from({ length: workers }, worker));
  if (failure) return { kind: "failed", error: failure.error };
  return cancelled ? { kind: "cancelled" } : { kind: "finished" };
}

/** One run of a transfer: its own mark, so a late clear of an earlier run never touches a later one. */
export interface TransferRun {
  readonly id: number;
  /** The progress sheet opened for this run; closing it again is harmless. */
  readonly sheet: Route;
}

/**
 * The one transfer of a kind (deck or voice): the item shown by the sheet,
 * the progress, the cancel flag and the direction. A second transfer of the
 * same kind is refused while the item is set, so two runs never write the
 * same fields.
 */
export class TransferState<T extends { readonly name: string }> {
  item: T | undefined = undefined;
  /** Deck: index (0 to 53) of the last picture moved. Voice: number (0 to 54) of the last card moved, 0 while only the opening call is. */
  progress = 0;
  /** False when a transfer starts; set by the sheet's cancel button. */
  cancelRequested = false;
  /** Direction of the transfer started last; kept after it ends. */
  isDownload = false;
  private lastRun = 0;

  constructor(private readonly kind: TransferKind) {
    makeObservable<TransferState<T>, "clear">(this, {
      item: observable.ref,
      progress: observable,
      percent: computed,
      begin: action,
      moved: action,
      resetProgress: action,
      clear: action,
    });
  }

  /** The progress as a whole percent of 54, cut toward zero: a deck ends at 98, a voice at 100. */
  get percent(): number {
    return Math.trunc((this.progress / deckSize) * 100);
  }

  /** A transfer of this kind is under way (or stopping). */
  get running(): boolean {
    return this.item !== undefined;
  }

  /**
   * Starts a transfer of the item: wake lock on, fields reset, the sheet
   * opened. Undefined, and nothing changed, while another of this kind runs.
   */
  begin(item: T, isDownload: boolean): TransferRun | undefined {
    if (this.item !== undefined) return undefined;
    void platform().wakeLock.enable();
    this.isDownload = isDownload;
    this.cancelRequested = false;
    this.progress = 0;
    this.item = item;
    const sheet = navigation.push(routeNames.transferProgress, "sheet", { kind: this.kind });
    return { id: ++this.lastRun, sheet };
  }

  /** The files moved so far, as the progress field counts them. */
  moved(run: TransferRun, done: number): void {
    if (run.id === this.lastRun) this.progress = Math.max(0, done - 1);
  }

  resetProgress(run: TransferRun): void {
    if (run.id === this.lastRun) this.progress = 0;
  }

  /**
   * Ends the run: wake lock off, the sheet closed when it is still open, the
   * item cleared now (when asked) and again once the sheet has gone.
   */
  end(run: TransferRun, clearNow: boolean): void {
    void platform().wakeLock.disable();
    if (clearNow) this.clear(run);
    setTimeout(() => this.clear(run), transferClearDelayMs);
    navigation.remove(run.sheet);
  }

  /** The sheet's cancel button: logs, raises the flag and leaves the rest to the transfer. */
  cancel(): void {
    const name = this.isDownload ? "cancelVoiceDownload" : "cancelVoiceUpload";
    logAnalyticsEvent(name, { [this.kind]: this.item ? this.item.name : "null" });
    this.cancelRequested = true;
  }

  private clear(run: TransferRun): void {
    if (run.id === this.lastRun) this.item = undefined;
  }
}

/** The form of the backend's row ids: only such an id may name a folder or a storage path. */
const backendIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function isBackendId(id: string): boolean {
  return backendIdPattern.test(id);
}

/** The backend's side of publishing one deck or voice. */
export interface ItemPublisher<T> {
  /** Inserts the item's private row and answers its new id; undefined when nobody is signed in. */
  insertRow(item: T): Promise<string | undefined>;
  /** Uploads a local file as the item's file of that number under the new id. */
  upload(file: string, id: string, number: number): Promise<void>;
  /** Makes the row public; refused while any of its files is missing. */
  publishRow(id: string): Promise<void>;
}

/** What a deck and a voice share as they become the published copy. */
interface PublishableItem {
  id: string;
  custom: boolean;
  downloaded: boolean;
  createdAtMicros: number | undefined;
  author: Profile;
}

/**
 * Turns the local item into the published copy: the row's id, no longer made
 * here but downloaded, dated now, by the profile. Its files stay where they are.
 */
export function becomePublishedCopy(item: PublishableItem, id: string, author: Profile | undefined): void {
  item.id = id;
  item.custom = false;
  item.downloaded = true;
  item.createdAtMicros = microsecondsNow();
  if (author) item.author = author;
}

/** One file of an item to publish: its number on the backend and the local file, when it has one. */
export interface PublishedFile {
  readonly number: number;
  readonly path: string | undefined;
}

/**
 * Publishes an item through the transfer: the private row, every file under
 * its id, the row made public, then `finish` turns the local item into the
 * published copy. Any refusal on the way ends the transfer in order and
 * leaves the local item as it was; a cancel stops before the next file.
 * Answers whether the item was published.
 */
export async function publishThroughTransfer<T extends { readonly name: string }>(
  state: TransferState<T>,
  item: T,
  files: readonly PublishedFile[],
  publisher: ItemPublisher<T>,
  finish: (id: string) => void,
): Promise<boolean> {
  const run = state.begin(item, false);
  if (!run) {
    showSnackMessage(translate("transfer_busy"));
    return false;
  }
  try {
    const id = await publisher.insertRow(item);
    if (id === undefined || !isBackendId(id)) throw new Error(`No usable row id: ${String(id)}`);
    const outcome = await moveFiles(
      files.length,
      async (index) => {
        const file = files[index]!;
        if (!file.path) throw new Error(`File ${file.number} of "${item.name}" is missing`);
        await publisher.upload(file.path, id, file.number);
      },
      { cancelled: () => state.cancelRequested, onMoved: (done) => state.moved(run, done) },
    );
    if (outcome.kind === "cancelled") {
      state.end(run, false);
      return false;
    }
    if (outcome.kind === "failed") throw outcome.error;
    await publisher.publishRow(id);
    runInAction(() => finish(id));
    state.end(run, true);
    return true;
  } catch (error) {
    logAnalyticsEvent("ErrorPublishing", { e: error });
    state.end(run, true);
    showSnackMessage(translate("publish_failed"));
    return false;
  }
}
