import { action, makeObservable, observable, runInAction, when } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { translate } from "../app/translations";
import { playCardVoice } from "../game/sound";
import { platform } from "../platform";
import { Card } from "../settings/models/Card";
import { deckSize, defaultVoiceId } from "../settings/models/constantTables";
import { Duration } from "../settings/models/Duration";
import { Profile } from "../settings/models/Profile";
import { SettingsController } from "../settings/SettingsController";
import { microsecondsNow } from "../settings/models/time";
import { Voice } from "../settings/models/Voice";
import { showSnackMessage } from "../views/snackMessages";
import { deleteFileIfExists } from "./picturePipeline";
import { VoiceFormState } from "./VoiceFormState";
import { takeCount, takeFilePath, VoiceTakes } from "./VoiceTakes";
import { becomePublishedCopy, publishThroughTransfer, TransferState, type ItemPublisher } from "./TransferState";

function isDownloadedOrBuiltInVoice(voice: Voice): boolean {
  return voice.downloaded ? true : voice.id === defaultVoiceId;
}

/** Recorded by an older version of the app: its takes are ".wav" files. */
function isIncompatibleVoice(voice: Voice): boolean {
  if (voice.startCardAudioPath?.endsWith(".wav")) return true;
  return voice.cards.some((card) => card.audioPath?.endsWith(".wav") === true);
}

/**
 * The voices' working state outside the stored list: the voice in the
 * editor, the card playing, the community search and sample, the tab and the
 * one transfer under way. The form and the takes keep their own state.
 */
export class VoiceController {
  readonly settings: SettingsController;
  /** The new-voice or rename form open now. */
  readonly form = new VoiceFormState();
  /** Recording, deleting and finding the takes of the edited voice. */
  readonly takes: VoiceTakes;
  /** Keywords typed in the search dialog; copied to `search` on confirm. */
  searchText = "";
  /** The card (0 to 54) whose recording is playing. */
  playingCard: number | undefined = undefined;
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
  /** Each play gets its own mark, so a clip that ends late does not clear a newer one. */
  private playToken = 0;

  constructor() {
    this.settings = registry.find(SettingsController);
    this.takes = new VoiceTakes(this);
    makeObservable(this, {
      playingCard: observable,
      tabIndex: observable,
      search: observable,
      samplePlaying: observable,
      editedVoice: observable.ref,
      searchRevision: observable,
      busy: observable,
      clearPlaying: action,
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
    this.takes.close();
  }

  createdVoices(): Voice[] {
    return this.settings.voices.filter((voice) => voice.custom === true);
  }

  downloadedVoices(): Voice[] {
    return this.settings.voices.filter(isDownloadedOrBuiltInVoice);
  }

  downloadedVoiceIds(): string[] {
    return this.downloadedVoices().map((voice) => voice.id);
  }

  /** The edited voice, or the built-in voice while none was opened. */
  currentVoice(): Voice {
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
    return card.recorded && !this.takes.missingTakes.has(card.number);
  }

  /** Turns the playing marker off; a clip already playing runs to its end. */
  clearPlaying(): void {
    this.playingCard = undefined;
  }

  setTabIndex(index: number): void {
    this.tabIndex = index;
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
      if (voice === this.editedVoice) runInAction(() => this.takes.missingTakes.add(card.number));
      showSnackMessage(translate("take_missing"));
    }
    return false;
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
    this.takes.missingTakes.clear();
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
    this.takes.missingTakes.clear();
    logAnalyticsEvent(voice.public ? "openPublicVoice" : "openVoice", { voice: voice.name });
    const incompatible = isIncompatibleVoice(voice);
    if (incompatible) logAnalyticsEvent("IncompatibleOldAudios");
    if (!voice.isDefault) void this.takes.findMissingTakes(voice);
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
    runInAction(() => (this.tabIndex = 0));
    closeTopRoute(routeNames.voiceEditor);
    return true;
  }

  /** Deletes every take of the edited voice; its folder stays. */
  clearAudios(): void {
    if (!this.settings.voiceList.ensureWritable()) return;
    const voice = this.currentVoice();
    logAnalyticsEvent("deleteAllVoiceAudios", { voice: voice.name, audios: voice.cards.filter((card) => card.recorded).length });
    this.takes.deleteTake(this.openingCallCard());
    for (const card of voice.cards) void this.takes.deleteTakeFile(card, true);
  }
}

/** Closes the topmost open route of that name, wherever it is on the stack. */
function closeTopRoute(name: string): void {
  const route = [...navigation.stack].reverse().find((open) => open.name === name);
  if (route) navigation.remove(route);
}
