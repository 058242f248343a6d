import { action, makeObservable, observable, runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation, type Route } from "../app/navigation";
import { registry } from "../app/registry";
import { translate } from "../app/translations";
import { playAudioFile } from "../game/sound";
import { platform } from "../platform";
import type { PictureSource } from "../platform/picturePicker";
import type { AudioRecorder, RecorderSettings } from "../platform/recorder";
import { Card, extraCardsOwner } from "../settings/models/Card";
import { firstExtraCardNumber } from "../settings/models/constantTables";
import { Duration } from "../settings/models/Duration";
import { SettingsController } from "../settings/SettingsController";
import { showSnackMessage } from "../views/snackMessages";
import { showNoMicPermissionDialog } from "./permissionDialogs";
import { deleteReplacedFile } from "./leftoverFiles";
import { cardPictureShape, deleteFileIfExists, pickCroppedPicture, reportPictureNotStored, storePicture } from "./picturePipeline";
import { TakeRecording } from "./TakeRecording";

declare module "../app/routeNames" {
  interface RouteParams {
    /** The extra card the sheet edits; none for a new card. */
    "/extra-cards/card": { readonly card: Card | undefined };
  }
}

/** An extra card's take: the same format as a voice's, at a lower bit rate, as the cards have always been recorded. */
export const extraCardRecorderSettings: RecorderSettings = { encoder: "aacLc", bitRate: 25_600, sampleRate: 44_100, numChannels: 1 };

/**
 * The number for a new extra card: one above the highest in use, so that a
 * card made after a deletion never takes the number (and the take file) of a
 * card still in the list.
 */
export function nextExtraCardNumber(cards: readonly Card[]): number {
  return cards.reduce((highest, card) => Math.max(highest, card.number + 1), firstExtraCardNumber);
}

function monotonicMicros(): number {
  return performance.now() * 1000;
}

/**
 * The extra cards' working state: the picture being chosen, the take being
 * recorded or played on the card in the sheet. The list itself belongs to the
 * settings controller.
 */
export class ExtraCardsController {
  readonly folderName = extraCardsOwner;
  /** When the running take started, on the device's clock. */
  recordingStartedAt: Date | undefined = undefined;
  readonly settings: SettingsController;
  recording = false;
  playing = false;
  /** The card in the sheet has a take that can be played. */
  hasAudio = false;
  readonly recorder: AudioRecorder;
  /** A stopped take is being written; it can be played once it is whole. */
  savingTake = false;
  /** A picture run is under way; the sheet takes no second one meanwhile. */
  picking = false;

  /** The same start on the monotonic clock: the take's length must not follow a change of the device's time. */
  private recordingStartMicros = 0;
  private readonly takes: TakeRecording<Card>;
  /** Each play gets its own mark, so a clip that ends late does not clear a newer one. */
  private playToken = 0;
  private readonly stopWatchingRecorder: () => void;

  constructor() {
    this.settings = registry.find(SettingsController);
    this.recorder = platform().recorders.create();
    this.takes = new TakeRecording(this.recorder);
    this.stopWatchingRecorder = this.recorder.onInterrupted(() => this.onMicrophoneLost());
    makeObservable(this, {
      recording: observable,
      playing: observable,
      hasAudio: observable,
      savingTake: observable,
      picking: observable,
      showCard: action,
      stopPlaying: action,
      startRecording: action,
      stopRecording: action,
    });
  }

  onClose(): void {
    this.stopWatchingRecorder();
  }

  private get list() {
    return this.settings.extraCardList;
  }

  /** The sheet opens on a card: its take counts only while its file is still there. */
  showCard(card: Card): void {
    this.hasAudio = card.recorded;
    const path = card.audioPath;
    if (!card.recorded || path === undefined) return;
    void platform()
      .files.exists(path)
      .catch(() => true)
      .then((present) => {
        if (!present) runInAction(() => (this.hasAudio = false));
      });
  }

  stopPlaying(): void {
    this.playing = false;
  }

  // ---- Pictures ----

  /**
   * Gives the card a new picture from the source, or makes a new card with
   * it; sheet is the editor sheet, closed once a usable picture is in hand.
   * Any failure keeps the card's previous picture, says so, and leaves no new file.
   */
  async pickPicture(card: Card | undefined, source: PictureSource, sheet?: Route): Promise<void> {
    if (this.picking) return;
    if (!this.list.ensureWritable()) return;
    runInAction(() => (this.picking = true));
    let stored: string | undefined;
    try {
      const compressed = await pickCroppedPicture({
        source,
        shape: cardPictureShape,
        events: { camera: "selectExtraCardCamera", gallery: "selectExtraCardGallery" },
        closeSheet: () => sheet && navigation.remove(sheet),
      });
      if (!compressed) return;
      const inUse = new Set(this.settings.extraCards.flatMap((other) => (other.picturePath ? [other.picturePath] : [])));
      stored = await storePicture(compressed, this.folderName, inUse, new Date());
      if (card === undefined) {
        const created = new Card({ number: nextExtraCardNumber(this.settings.extraCards), picturePath: stored, extra: true });
        if (this.settings.addExtraCard(created)) stored = undefined;
        return;
      }
      const previous = card.picturePath;
      const path = stored;
      const kept = runInAction(() => {
        card.picturePath = path;
        if (this.settings.updateExtraCard(card)) return true;
        card.picturePath = previous;
        return false;
      });
      if (!kept) return;
      stored = undefined;
      void deleteReplacedFile(this.settings, this.settings.extraCardList, previous);
    } catch (error) {
      reportPictureNotStored(error);
    } finally {
      // A picture no card came to hold.
      if (stored !== undefined) void deleteFileIfExists(stored);
      runInAction(() => (this.picking = false));
    }
  }

  // ---- Takes ----

  /** The "rec" button: asks for the microphone, then starts; a sheet closed while the question was open starts nothing. */
  startTake(card: Card, sheetOpen: () => boolean): Promise<void> {
    return this.takes.askMicrophone(sheetOpen, (granted) => this.startRecording(granted, card));
  }

  startRecording(granted: boolean, card: Card): void {
    if (!granted) {
      void showNoMicPermissionDialog("extraCards");
      return;
    }
    if (this.recording || this.savingTake) return;
    if (!this.list.ensureWritable()) return;
    this.recordingStartedAt = new Date();
    this.recordingStartMicros = monotonicMicros();
    this.recording = true;
    const folder = `${this.settings.documentsPath}/${this.folderName}`;
    const path = `${folder}/${card.number}.m4a`;
    this.takes.start(card, folder, path, extraCardRecorderSettings, () =>
      runInAction(() => {
        if (this.recording) this.recording = false;
      }),
    );
  }

  /** Ends the take; its record is stored only once its file is whole. */
  stopRecording(card: Card): Promise<void> {
    if (!this.recording) return Promise.resolve();
    const length = Duration.fromMicroseconds(monotonicMicros() - this.recordingStartMicros);
    this.recording = false;
    this.savingTake = true;
    return this.saveTake(card, length).finally(() => {
      runInAction(() => (this.savingTake = false));
    });
  }

  private async saveTake(card: Card, length: Duration): Promise<void> {
    const take = await this.takes.finish((owner) => owner.number === card.number, length);
    if (!take) return;
    const path = take.path;
    runInAction(() => {
      const before = { recorded: card.recorded, duration: card.duration, audioPath: card.audioPath };
      card.recorded = true;
      card.duration = length;
      card.audioPath = path;
      if (!this.settings.updateExtraCard(card)) {
        Object.assign(card, before);
        void deleteFileIfExists(path);
        return;
      }
      this.hasAudio = true;
    });
  }

  private onMicrophoneLost(): void {
    const take = this.takes.current;
    if (!this.recording || !take) return;
    showSnackMessage(translate("mic_lost"));
    void this.stopRecording(take.owner);
  }

  /** Plays the card's take; a take whose file is gone is offered for recording again. */
  async playAudio(card: Card): Promise<void> {
    if (this.playing) return;
    const token = ++this.playToken;
    runInAction(() => (this.playing = true));
    try {
      const path = card.audioPath;
      let present = false;
      try {
        present = path !== undefined && (await platform().files.exists(path));
      } catch (error) {
        logAnalyticsEvent("ErrorReadingTake", { e: error });
      }
      if (!present || path === undefined) {
        runInAction(() => (this.hasAudio = false));
        showSnackMessage(translate("take_missing"));
        return;
      }
      await playAudioFile(path);
    } finally {
      if (this.playToken === token) this.stopPlaying();
    }
  }

  /** Deletes the card's take; a take whose file is already gone is forgotten all the same. */
  async deleteAudio(card: Card): Promise<void> {
    // The file goes only with its record: a list that cannot be stored keeps both.
    if (!this.list.ensureWritable()) return;
    if (card.audioPath !== undefined) await deleteFileIfExists(card.audioPath);
    runInAction(() => {
      card.recorded = false;
      card.duration = undefined;
      card.audioPath = undefined;
      this.settings.updateExtraCard(card);
      this.hasAudio = false;
    });
  }

  // ---- Removing cards ----

  /** Removes the card with its picture and take; files already gone are skipped. */
  async removeCard(card: Card): Promise<void> {
    if (!this.list.ensureWritable()) return;
    if (card.audioPath !== undefined) await deleteFileIfExists(card.audioPath);
    if (card.picturePath !== undefined) await deleteFileIfExists(card.picturePath);
    this.settings.removeExtraCard(card);
  }

  async removeAllCards(): Promise<void> {
    if (!this.list.ensureWritable()) return;
    const cards = this.settings.extraCards.slice();
    logAnalyticsEvent("removeAllExtraCards", { card: cards.length });
    for (const card of cards) await this.removeCard(card);
  }
}
