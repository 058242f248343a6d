import { action, makeObservable, observable, runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { translate } from "../app/translations";
import { platform } from "../platform";
import type { AudioRecorder, RecorderSettings } from "../platform/recorder";
import type { Card } from "../settings/models/Card";
import { Duration } from "../settings/models/Duration";
import type { SettingsController } from "../settings/SettingsController";
import type { Voice } from "../settings/models/Voice";
import { showSnackMessage } from "../views/snackMessages";
import { showNoMicPermissionDialog } from "./permissionDialogs";
import { deleteFileIfExists } from "./picturePipeline";
import { TakeRecording } from "./TakeRecording";

/** Takes of a complete voice: the opening call and the 54 cards. */
export const completeTakeCount = 55;

/** Every take is written so: published voices are played on other phones. */
export const takeRecorderSettings: RecorderSettings = { encoder: "aacLc", bitRate: 32_000, sampleRate: 44_100, numChannels: 1 };

/** The 15th tick of the 1-second timer ends a take. */
const longestTakeTicks = 15;

/** Takes of a voice: its recorded cards, plus the opening call when it lasts at least 1 ms. */
export function takeCount(voice: Voice): number {
  const recorded = voice.cards.filter((card) => card.recorded === true).length;
  return recorded + (voice.startCardDuration.inMilliseconds >= 1 ? 1 : 0);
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

/** What the takes need of the voices' controller: the voice shown. */
export interface VoiceTakesOwner {
  readonly settings: SettingsController;
  readonly editedVoice: Voice | undefined;
  currentVoice(): Voice;
}

/**
 * The takes of the voice in the editor: the one being recorded, saving it
 * with its file, deleting one, and the ones whose file went missing.
 */
export class VoiceTakes {
  /** The 1-second timer of the take being recorded. */
  recordTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** When the take being recorded started. */
  recordStart: Date | undefined = undefined;
  readonly recorder: AudioRecorder;
  recording = false;
  hasTake = false;
  /** A stopped take is being written; it can be played once it is whole. */
  savingTake = false;
  /** Cards of the edited voice whose take is stored but whose file is gone. */
  readonly missingTakes = observable.set<number>();

  /** Ticks of the running take's timer. */
  private recordTicks = 0;
  /** The same start on the monotonic clock: the take's length must not follow a change of the device's time. */
  private recordStartMicros = 0;
  private readonly capture: TakeRecording<TakeOwner>;
  private readonly stopWatchingRecorder: () => void;

  constructor(private readonly voices: VoiceTakesOwner) {
    this.recorder = platform().recorders.create();
    this.capture = new TakeRecording(this.recorder);
    this.stopWatchingRecorder = this.recorder.onInterrupted(() => this.onMicrophoneLost());
    makeObservable(this, {
      recording: observable,
      hasTake: observable,
      savingTake: observable,
      startRecording: action,
      stopRecording: action,
    });
  }

  close(): void {
    this.stopWatchingRecorder();
    if (this.recordTimer !== undefined) clearInterval(this.recordTimer);
  }

  /**
   * The "rec" button: asks for the microphone, then starts. A sheet closed
   * while the question was open starts nothing.
   */
  startTake(card: Card, sheetOpen: () => boolean): Promise<void> {
    return this.capture.askMicrophone(sheetOpen, (granted) => this.startRecording(granted, card));
  }

  startRecording(granted: boolean, card: Card): void {
    if (!granted) {
      void showNoMicPermissionDialog("voices");
      return;
    }
    // A second tap, or a tap while the last take is still being written.
    if (this.recording || this.savingTake) return;
    // A take could not be stored in a list that did not load; the list says so, and nothing is recorded.
    if (!this.voices.settings.voiceList.ensureWritable()) return;
    const voice = this.voices.currentVoice();
    this.recordStart = new Date();
    this.recordStartMicros = monotonicMicros();
    this.recording = true;
    logAnalyticsEvent("startVoiceRecord", { voice: voice.name, card: card.number });
    const folder = `${this.voices.settings.documentsPath}/${voice.id}`;
    const path = `${folder}/${card.number}.m4a`;
    this.capture.start({ voice, number: card.number }, folder, path, takeRecorderSettings, () =>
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
    const take = await this.capture.finish((owner) => owner.number === number, length);
    if (take) runInAction(() => this.storeTake(take.owner, take.path, length));
  }

  private storeTake({ voice, number }: TakeOwner, path: string, length: Duration): void {
    if (number === 0) {
      voice.startCardDuration = length;
      voice.startCardAudioPath = path;
      this.voices.settings.updateVoice(voice);
    } else {
      const card = voice.cards.find((candidate) => candidate.number === number);
      if (card) {
        card.recorded = true;
        card.duration = length;
        card.audioPath = path;
        this.voices.settings.updateVoiceCard(voice, card);
      }
    }
    if (takeCount(voice) === completeTakeCount) logAnalyticsEvent("completedVoice");
    this.missingTakes.delete(number);
    this.hasTake = true;
  }

  private onMicrophoneLost(): void {
    const take = this.capture.current;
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
    logAnalyticsEvent("deleteVoiceAudio", { voice: this.voices.currentVoice().name, card: card.number });
  }

  async deleteTakeFile(card: Card, update: boolean): Promise<void> {
    const voice = this.voices.currentVoice();
    const path = takeFilePath(voice, card);
    if (path === undefined) return;
    // The file goes only with its record: a list that cannot be stored keeps both.
    if (update && !this.voices.settings.voiceList.ensureWritable()) return;
    await deleteFileIfExists(path);
    if (!update) return;
    runInAction(() => {
      if (card.number === 0) {
        voice.startCardDuration = Duration.zero;
        voice.startCardAudioPath = undefined;
        this.voices.settings.updateVoice(voice);
      } else {
        const stored = voice.cards.find((candidate) => candidate.number === card.number);
        if (stored) {
          stored.recorded = false;
          stored.duration = Duration.zero;
          stored.audioPath = undefined;
          this.voices.settings.updateVoiceCard(voice, stored);
        }
      }
      this.missingTakes.delete(card.number);
      this.hasTake = false;
    });
  }

  /** Marks the takes of the voice whose files are gone, so the editor offers to record them again. */
  async findMissingTakes(voice: Voice): Promise<void> {
    const files = platform().files;
    const takes: Array<[number, string]> = [];
    if (voice.startCardDuration.inMilliseconds >= 1 && voice.startCardAudioPath) takes.push([0, voice.startCardAudioPath]);
    for (const card of voice.cards) if (card.recorded && card.audioPath) takes.push([card.number, card.audioPath]);
    const present = await Promise.all(takes.map(([, path]) => files.exists(path).catch(() => true)));
    runInAction(() => {
      if (voice !== this.voices.editedVoice) return;
      this.missingTakes.clear();
      takes.forEach(([number], index) => {
        if (!present[index]) this.missingTakes.add(number);
      });
    });
  }
}
