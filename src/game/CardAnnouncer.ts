import { Card } from "../settings/models/Card";
import type { SettingsController } from "../settings/SettingsController";
import { playCardVoice, playSoundEffect, vibrateOnCard, vibrateOnShuffle } from "./sound";

/**
 * How long past the opening call's known length the game waits for a call
 * that has not loaded. The call is an asset or a file on the phone, which
 * loads in well under a second even on a slow one; two seconds more spares
 * such a phone, while a call that never comes holds the table up only a
 * moment before the game goes on without it.
 */
const openingCallMarginMs = 2000;

/**
 * What the table hears and feels of the game: a sound and a pulse for the deal and for each card leaving, each when
 * its switch is on, and the calls in the voice selected at the moment they are made.
 */
export class CardAnnouncer {
  constructor(private readonly settings: SettingsController) {}

  announceDeal(): void {
    if (this.settings.soundEffects) void playSoundEffect("shuffle_cards", 1.0);
    if (this.settings.vibration) vibrateOnShuffle();
  }

  announceCardLeaving(): void {
    if (this.settings.soundEffects) void playSoundEffect("change_card", 1.0);
    if (this.settings.vibration) vibrateOnCard();
  }

  /** Settles once the opening call has ended, or could not be played, or has outlasted its margin. */
  async callOpening(): Promise<void> {
    const voice = this.settings.currentVoice;
    const opening = new Card({
      number: 0,
      duration: voice.startCardDuration,
      recorded: voice.startCardDuration.inMicroseconds >= 1,
      custom: voice.custom,
    });
    try {
      await playCardVoice(voice, opening, { marginMs: openingCallMarginMs });
    } catch {
      // A call that cannot be played does not hold the game up.
    }
  }

  callCard(card: Card): Promise<void> {
    return playCardVoice(this.settings.currentVoice, card);
  }
}
