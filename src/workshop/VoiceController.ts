import { action, makeObservable, observable, runInAction, when } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { translate } from "../app/translations";
import { playCardVoice } from "../game/sound";
import { platform } from "../platform";
import type { AudioRecorder, RecorderSettings } from "../platform/recorder";
import { Card } from "../settings/Card";
import { deckSize, defaultVoiceId } from "../settings/constantTables";
import { Duration } from "../settings/Duration";
import { Profile } from "../settings/Profile";
import { SettingsController } from "../settings/SettingsController";
import { microsecondsNow } from "../settings/time";
import { Voice } from "../settings/Voice";
import { showSnackMessage } from "../views/snackMessages";
import { showNoMicPermissionDialog } from "./permissionDialogs";
import { deleteFileIfExists } from "./picturePipeline";
import { TakeRecording } from "./TakeRecording";
import { VoiceFormState } from "./VoiceFormState";
import { becomePublishedCopy, publishThroughTransfer, TransferState, type ItemPublisher } from "./TransferState";

/** Takes of a complete voice: the opening call and the 54 cards. */
export const completeTakeCount = 55;

/** Every take is written so: published voices are played on other phones. */
export const takeRecorderSettings: RecorderSettings = { encoder: "aacLc", bitRate: 32_000, sampleRate: 44_100, numChannels: 1 };

/** The 15th tick of the 1-second timer ends a take. */
export const longestTakeTicks = 15;

export function isDownloadedOrBuiltInVoice(voice: Voice): boolean {
  return voice.downloaded ? true : voice.id === defaultVoiceId;
}

/** Takes of a voice: its recorded cards, plus the opening call when it lasts at least 1 ms. */
export function takeCount(voice: Voice): number {
  const recorded = voice.cards.filter((card) => card.recorded === true).length;
  return recorded + (voice.startCardDuration.inMilliseconds >= 1 ? 1 : 0);
}

/** Recorded by an older version of the app: its takes are ".wav" files. */
export function isIncompatibleVoice(voice: Voice): boolean {
  if (voice.startCardAudioPath?.endsWith(".wav")) return true;
  return voice.cards.some((card) => card.audioPath?.endsWith(".wav") === true);
}

/** The file of a take: the opening call's for card 0, else the card's own. */
export function takeFilePath(voice: Voice, card: Card): string | undefined {
  return card.number === 0 ? voice.startCardAudioPath : card.audioPath;
}

/** The voice and card a take belongs to. */
interface TakeOwner {
  readonly voice: Voice;
  readonly number: number;
}

function monotonicMicros(): number {
  return performance.now() * 1000;
}

/**
 * The voices' working state outside the stored list: the voice in the
 * editor, the voice form, the take being recorded, the card playing, the
 * community search and sample, the tab and the one transfer under way.
 */
export class VoiceController {
  readonly settings: SettingsController;
  /** The new-voice or rename form open now. */
  readonly form = new VoiceFormState();
  /** Keywords typed in the search dialog; copied to `search` on confirm. */
  searchText = "";
  /** The 1-second timer of the take being recorded. */
  recordTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** When the take being recorded started. */
  recordStart: Date | undefined = undefined;
  readonly recorder: AudioRecorder;
  recording = false;
  /** The card (0 to 54) whose recording is playing. */
  playingCard: number | undefined = undefined;
  hasTake = false;
  /** 0 the downloaded voices, 1 the created ones. */
  tabIndex = 0;
  search = "";
  samplePlaying = false;
  /** The voice in the editor; once set it stays set. None stands for the built-in voice. */
  editedVoice: Voice | undefined = undefined;
  /** The one voice transfer (download or publish) under way. */
  readonly transfer = new TransferState<Voice>("voice");
  /** Moves on when the community lists must load their first page again with the same search. */
  searchRevision = 0;
  /** An unpublish is under way. */
  busy = false;
  /** A stopped take is being written; it can be played once it is whole. */
  savingTake = false;
  /** Cards of the edited voice whose take is stored but whose file is gone. */
  readonly missingTakes = observable.set<number>();

  /** Bumped when the edited voice changes inside, so the views that read it draw it again. */
  private revision = 0;
  /** The same, card by card: a take saved redraws its own cell, not the 55 of the grid. */
  private readonly cardRevisions = observable.map<number, number>({}, { deep: false });
  /** Ticks of the running take's timer. */
  private recordTicks = 0;
  /** The same start on the monotonic clock: the take's length must not follow a change of the device's time. */
  private recordStartMicros = 0;
  private readonly takes: TakeRecording<TakeOwner>;
  /** Each play gets its own mark, so a clip that ends late does not clear a newer one. */
  private playToken = 0;
  private readonly stopWatchingRecorder: () => void;

  constructor() {
    this.settings = registry.find(SettingsController);
    this.recorder = platform().recorders.create();
    this.takes = new TakeRecording(this.recorder);
    this.stopWatchingRecorder = this.recorder.onInterrupted(() => this.onMicrophoneLost());
    makeObservable<VoiceController, "revision">(this, {
      recording: observable,
      playingCard: observable,
      hasTake: observable,
      tabIndex: observable,
      search: observable,
      samplePlaying: observable,
      editedVoice: observable.ref,
      searchRevision: observable,
      busy: observable,
      savingTake: observable,
      revision: observable,
      clearPlaying: action,
      notifyEditedVoice: action,
      startRecording: action,
      stopRecording: action,
      openVoice: action,
      createVoice: action,
      renameVoice: action,
      setTabIndex: action,
    });
  }

  /** The voice being transferred, shown by the progress sheet; none when no transfer runs. */
  get transferVoice(): Voice | undefined {
    return this.transfer.item;
  }

  onClose(): void {
    this.stopWatchingRecorder();
    if (this.recordTimer !== undefined) clearInterval(this.recordTimer);
  }

  createdVoices(): Voice[] {
    void this.revision;
    return this.settings.voices.filter((voice) => voice.custom === true);
  }

  downloadedVoices(): Voice[] {
    void this.revision;
    return this.settings.voices.filter(isDownloadedOrBuiltInVoice);
  }

  downloadedVoiceIds(): string[] {
    return this.downloadedVoices().map((voice) => voice.id);
  }

  /** The edited voice, or the built-in voice while none was opened. */
  currentVoice(): Voice {
    void this.revision;
    return this.editedVoice ?? this.settings.defaultVoice;
  }

  /** Takes of the current voice, 0 to 55; 55 is a complete voice. */
  audioCount(): number {
    return takeCount(this.currentVoice());
  }

  /** The opening call as a card, built afresh on each call and never stored. */
  openingCallCard(): Card {
    const voice = this.currentVoice();
    const duration = voice.startCardDuration;
    return new Card({ number: 0, duration, recorded: duration.inMicroseconds > 0, custom: voice.custom });
  }

  /** Whether a card of the current voice has a take that can be played: recorded, and its file still there. */
  hasPlayableTake(card: Card): boolean {
    return card.recorded && !this.missingTakes.has(card.number);
  }

  /** Turns the playing marker off; a clip already playing runs to its end. */
  clearPlaying(): void {
    this.playingCard = undefined;
  }

  notifyEditedVoice(changedCard?: number): void {
    this.revision += 1;
    if (changedCard !== undefined) this.cardRevisions.set(changedCard, (this.cardRevisions.get(changedCard) ?? 0) + 1);
  }

  /**
   * The voice shown, for a view of one of its cards: it is redrawn when that
   * card's take changes, not when any other does.
   */
  voiceForCard(number: number): Voice {
    void this.cardRevisions.get(number);
    return this.editedVoice ?? this.settings.defaultVoice;
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
  }

  // ---- Recording a take ----

  /**
   * The "rec" button: asks for the microphone, then starts. A sheet closed
   * while the question was open starts nothing.
   */
  startTake(card: Card, sheetOpen: () => boolean): Promise<void> {
    return this.takes.askMicrophone(sheetOpen, (granted) => this.startRecording(granted, card));
  }

  startRecording(granted: boolean, card: Card): void {
    if (!granted) {
      void showNoMicPermissionDialog("voices");
      return;
    }
    // A second tap, or a tap while the last take is still being written.
    if (this.recording || this.savingTake) return;
    // A take could not be stored in a list that did not load; the list says so, and nothing is recorded.
    if (!this.settings.voiceList.ensureWritable()) return;
    const voice = this.currentVoice();
    this.recordStart = new Date();
    this.recordStartMicros = monotonicMicros();
    this.recording = true;
    logAnalyticsEvent("startVoiceRecord", { voice: voice.name, card: card.number });
    const folder = `${this.settings.documentsPath}/${voice.id}`;
    const path = `${folder}/${card.number}.m4a`;
    this.takes.start({ voice, number: card.number }, folder, path, takeRecorderSettings, () =>
      runInAction(() => {
        // Only this take's flag: a stop asked for meanwhile has already put it down.
        if (this.recording) this.recording = false;
        this.cancelRecordTimer();
      }),
    );
    if (this.recordTimer === undefined) {
      this.recordTicks = 0;
      this.recordTimer = setInterval(() => this.onRecordTick(card.number), 1000);
    }
  }

  onRecordTick(number: number): void {
    this.recordTicks += 1;
    if (this.recordTicks === longestTakeTicks) void this.stopRecording(number);
  }

  /**
   * Ends the take. Its length is measured now; its record is stored only
   * once its file is whole, so a take is either saved with its file or not
   * at all, and "play" waits for the file.
   */
  stopRecording(number: number): Promise<void> {
    this.cancelRecordTimer();
    if (!this.recording) return Promise.resolve();
    const length = Duration.fromMicroseconds(monotonicMicros() - this.recordStartMicros);
    this.recording = false;
    this.savingTake = true;
    return this.saveTake(number, length).finally(() => {
      runInAction(() => {
        this.savingTake = false;
      });
    });
  }

  private async saveTake(number: number, length: Duration): Promise<void> {
    const take = await this.takes.finish((owner) => owner.number === number, length);
    if (take) runInAction(() => this.storeTake(take.owner, take.path, length));
  }

  private storeTake({ voice, number }: TakeOwner, path: string, length: Duration): void {
    if (number === 0) {
      voice.startCardDuration = length;
      voice.startCardAudioPath = path;
      this.settings.updateVoice(voice);
    } else {
      const card = voice.cards.find((candidate) => candidate.number === number);
      if (card) {
        card.recorded = true;
        card.duration = length;
        card.audioPath = path;
        this.settings.updateVoiceCard(voice, card);
      }
    }
    if (takeCount(voice) === completeTakeCount) logAnalyticsEvent("completedVoice");
    this.missingTakes.delete(number);
    this.hasTake = true;
    this.notifyEditedVoice(number);
  }

  private onMicrophoneLost(): void {
    const take = this.takes.current;
    if (!this.recording || !take) return;
    showSnackMessage(translate("mic_lost"));
    void this.stopRecording(take.owner.number);
  }

  private cancelRecordTimer(): void {
    if (this.recordTimer !== undefined) clearInterval(this.recordTimer);
    this.recordTimer = undefined;
  }

  // ---- Deleting and playing takes ----

  deleteTake(card: Card): void {
    void this.deleteTakeFile(card, true);
    logAnalyticsEvent("deleteVoiceAudio", { voice: this.currentVoice().name, card: card.number });
  }

  async deleteTakeFile(card: Card, update: boolean): Promise<void> {
    const voice = this.currentVoice();
    const path = takeFilePath(voice, card);
    if (path === undefined) return;
    // The file goes only with its record: a list that cannot be stored keeps both.
    if (update && !this.settings.voiceList.ensureWritable()) return;
    await deleteFileIfExists(path);
    if (!update) return;
    runInAction(() => {
      if (card.number === 0) {
        voice.startCardDuration = Duration.zero;
        voice.startCardAudioPath = undefined;
        this.settings.updateVoice(voice);
      } else {
        const stored = voice.cards.find((candidate) => candidate.number === card.number);
        if (stored) {
          stored.recorded = false;
          stored.duration = Duration.zero;
          stored.audioPath = undefined;
          this.settings.updateVoiceCard(voice, stored);
        }
      }
      this.missingTakes.delete(card.number);
      this.hasTake = false;
      this.notifyEditedVoice(card.number);
    });
  }

  /** Plays a take; while another is marked as playing, only turns the mark off. */
  async playTake(voice: Voice, card: Card): Promise<void> {
    if (this.playingCard !== undefined) {
      this.clearPlaying();
      return;
    }
    logAnalyticsEvent("playVoiceAudio", { voice: voice.name, card: card.number });
    const token = ++this.playToken;
    runInAction(() => {
      this.playingCard = card.number;
    });
    try {
      const path = voice.isDefault ? undefined : takeFilePath(voice, card);
      if (path !== undefined && this.settings.cardsAudio && !(await this.checkTakeFile(voice, card, path))) return;
      await playCardVoice(voice, card);
    } finally {
      if (this.playToken === token) runInAction(() => this.clearPlaying());
    }
  }

  /** Whether the take's file can be played; says why not when it cannot. */
  private async checkTakeFile(voice: Voice, card: Card, path: string): Promise<boolean> {
    const files = platform().files;
    let present = false;
    try {
      present = await files.exists(path);
      if (present && (await files.readFile(path)).size > 0) return true;
    } catch (error) {
      logAnalyticsEvent("ErrorReadingTake", { e: error });
    }
    if (present) {
      showSnackMessage(translate("take_unreadable"));
    } else {
      if (voice === this.editedVoice) runInAction(() => this.missingTakes.add(card.number));
      showSnackMessage(translate("take_missing"));
    }
    return false;
  }

  /** Marks the takes of the voice whose files are gone, so the editor offers to record them again. */
  async findMissingTakes(voice: Voice): Promise<void> {
    const files = platform().files;
    const takes: Array<[number, string]> = [];
    if (voice.startCardDuration.inMilliseconds >= 1 && voice.startCardAudioPath) takes.push([0, voice.startCardAudioPath]);
    for (const card of voice.cards) if (card.recorded && card.audioPath) takes.push([card.number, card.audioPath]);
    const present = await Promise.all(takes.map(([, path]) => files.exists(path).catch(() => true)));
    runInAction(() => {
      if (voice !== this.editedVoice) return;
      this.missingTakes.clear();
      takes.forEach(([number], index) => {
        if (!present[index]) this.missingTakes.add(number);
      });
    });
  }

  createVoice(): void {
    const micros = microsecondsNow();
    const voice = new Voice({
      id: String(micros),
      name: this.form.name,
      author: this.settings.profile && this.settings.user ? this.settings.profile : new Profile(),
      emoji: this.form.emoji,
      custom: true,
      downloads: 0,
      downloaded: false,
      public: false,
      isDefault: false,
      createdAtMicros: micros,
      startCardDuration: Duration.zero,
      startCardAudioPath: undefined,
      cards: Array.from({ length: deckSize }, (_, index) => new Card({ number: index + 1, custom: true })),
    });
    // The list refuses, with a message, while it is not loaded; the form stays open with what was typed.
    if (!this.settings.addVoice(voice)) return;
    closeTopRoute(routeNames.newVoice);
    logAnalyticsEvent("createVoice", { voice: voice.name });
    this.editedVoice = voice;
    this.missingTakes.clear();
    this.openEditor(false);
  }

  /** Opens the editor; when it closes, a take still marked as playing loses its mark. */
  private openEditor(incompatible: boolean): void {
    const route = navigation.push(routeNames.voiceEditor, "page", { incompatible });
    void when(
      () => !navigation.stack.some((open) => open.id === route.id),
      () => {
        if (this.playingCard !== undefined) this.clearPlaying();
      },
    );
  }

  openVoice(voice: Voice): void {
    voice.downloaded = this.downloadedVoiceIds().includes(voice.id);
    voice.public = voice.custom ? false : !voice.downloaded;
    this.editedVoice = voice;
    this.missingTakes.clear();
    logAnalyticsEvent(voice.public ? "openPublicVoice" : "openVoice", { voice: voice.name });
    const incompatible = isIncompatibleVoice(voice);
    if (incompatible) logAnalyticsEvent("IncompatibleOldAudios");
    if (!voice.isDefault) void this.findMissingTakes(voice);
    this.openEditor(incompatible);
  }

  renameVoice(): void {
    const voice = this.editedVoice;
    if (voice) {
      const before = { name: voice.name, emoji: voice.emoji };
      voice.name = this.form.name;
      voice.emoji = this.form.emoji;
      if (!this.settings.updateVoice(voice)) {
        // Not stored: the voice keeps the name the list has.
        voice.name = before.name;
        voice.emoji = before.emoji;
        return;
      }
    }
    this.notifyEditedVoice();
    logAnalyticsEvent("updateVoiceName", { name: this.form.name });
    closeTopRoute(routeNames.renameVoice);
  }

  async deleteVoiceWithFiles(voice: Voice): Promise<void> {
    if (!this.settings.voiceList.ensureWritable()) return;
    if (voice.downloaded) {
      logAnalyticsEvent("deleteDownlaodedVoice", { voice: voice.name });
      for (const card of voice.cards) if (card.audioPath) await deleteFileIfExists(card.audioPath);
    } else {
      logAnalyticsEvent("deleteCustomVoice", { voice: voice.name, audios: voice.cards.filter((card) => card.recorded).length });
      for (const card of voice.cards) if (card.recorded && card.audioPath) void deleteFileIfExists(card.audioPath);
      if (voice.startCardAudioPath) void deleteFileIfExists(voice.startCardAudioPath);
    }
    if (!this.settings.deleteVoice(voice)) return;
    closeTopRoute(routeNames.voiceEditor);
  }

  /**
   * Publishes the current voice: the opening call and its 54 takes go up
   * under the new row's id, then the voice becomes the published copy, kept
   * selected when it was, and the my-voices screen shows it among the
   * downloaded ones. Answers whether it was published.
   */
  async publishVoice(publisher: ItemPublisher<Voice>): Promise<boolean> {
    const voice = this.currentVoice();
    const settings = this.settings;
    if (!settings.user || !settings.voiceList.ensureWritable()) return false;
    const files = [
      { number: 0, path: voice.startCardAudioPath },
      ...voice.cards.map((card) => ({ number: card.number, path: card.audioPath })),
    ];
    const published = await publishThroughTransfer(this.transfer, voice, files, publisher, (id) => {
      const wasSelected = settings.currentVoice.id === voice.id;
      becomePublishedCopy(voice, id, settings.profile);
      if (wasSelected) settings.selectVoice(id);
      settings.updateVoice(voice);
    });
    if (!published) return false;
    runInAction(() => {
      this.notifyEditedVoice();
      this.tabIndex = 0;
    });
    closeTopRoute(routeNames.voiceEditor);
    return true;
  }

  /** Deletes every take of the edited voice; its folder stays. */
  clearAudios(): void {
    if (!this.settings.voiceList.ensureWritable()) return;
    const voice = this.currentVoice();
    logAnalyticsEvent("deleteAllVoiceAudios", { voice: voice.name, audios: voice.cards.filter((card) => card.recorded).length });
    this.deleteTake(this.openingCallCard());
    for (const card of voice.cards) void this.deleteTakeFile(card, true);
  }
}

/** Closes the topmost open route of that name, wherever it is on the stack. */
function closeTopRoute(name: string): void {
  const route = [...navigation.stack].reverse().find((open) => open.name === name);
  if (route) navigation.remove(route);
}
