import { action, makeObservable, observable } from "mobx";
import { registry } from "../app/registry";
import { Card } from "../settings/Card";
import { defaultVoiceId } from "../settings/constantTables";
import type { Voice } from "../settings/Voice";
import { SettingsController } from "../settings/SettingsController";

/** Takes of a complete voice: the opening call and the 54 cards. */
export const completeTakeCount = 55;

export function isDownloadedOrBuiltInVoice(voice: Voice): boolean {
  return voice.downloaded ? true : voice.id === defaultVoiceId;
}

/** Takes of a voice: its recorded cards, plus the opening call when it lasts at least 1 ms. */
export function takeCount(voice: Voice): number {
  const recorded = voice.cards.filter((card) => card.recorded === true).length;
  return recorded + (voice.startCardDuration.inMilliseconds >= 1 ? 1 : 0);
}

/**
 * The voices' working state outside the stored list: the voice in the
 * editor, the voice form, the take being recorded, the card playing, the
 * community search and sample, the tab and the one transfer under way.
 */
export class VoiceController {
  /** Identifies the open new-voice or rename form; one form at a time. */
  formKey: object = {};
  readonly settings: SettingsController;
  /** Keywords typed in the search dialog; copied to `search` on confirm. */
  searchText = "";
  /** Tested by a running transfer before each file. */
  cancelRequested = false;
  /** Direction of the transfer started last; kept after it ends. */
  isDownload = false;
  /** The 1-second timer of the take being recorded. */
  recordTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** When the take being recorded started. */
  recordStart: Date | undefined = undefined;
  recording = false;
  /** The card (0 to 54) whose recording is playing. */
  playingCard: number | undefined = undefined;
  hasTake = false;
  name = "";
  emoji = "";
  /** 0 the downloaded voices, 1 the created ones. */
  tabIndex = 0;
  search = "";
  samplePlaying = false;
  /** The voice in the editor; once set it stays set. None stands for the built-in voice. */
  editedVoice: Voice | undefined = undefined;
  transferVoice: Voice | undefined = undefined;
  /** Number (1 to 54) of the last card file transferred. */
  transferProgress = 0;
  /** An unpublish is under way. */
  busy = false;
  formTouched = false;
  formValid = false;

  constructor() {
    this.settings = registry.find(SettingsController);
    makeObservable(this, {
      recording: observable,
      playingCard: observable,
      hasTake: observable,
      name: observable,
      emoji: observable,
      tabIndex: observable,
      search: observable,
      samplePlaying: observable,
      editedVoice: observable.ref,
      transferVoice: observable.ref,
      transferProgress: observable,
      busy: observable,
      formTouched: observable,
      formValid: observable,
      clearPlaying: action,
    });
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

  /** Turns the playing marker off; a clip already playing runs to its end. */
  clearPlaying(): void {
    this.playingCard = undefined;
  }
}
