import { registry } from "../app/registry";
import { platform } from "../platform";
import type { AudioSource } from "../platform/audio";
import type { HapticPattern } from "../platform/haptics";
import type { Card } from "../settings/Card";
import { defaultVoiceId } from "../settings/constantTables";
import { SettingsController } from "../settings/SettingsController";
import type { Voice } from "../settings/Voice";

/** The effects the app plays, from "assets/audios/fx/". */
export type SoundEffect = "shuffle_cards" | "change_card" | "crowd_win" | "horn_fail" | "coins";

const builtInVoiceFolder = `assets/audios/${defaultVoiceId}`;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Plays one clip on a player of its own, thrown away afterwards, so clips
 * overlap and nothing queues. Completes once the clip has had time to play.
 * A clip that cannot be loaded or played is skipped: the game never waits on
 * a failure nor hears of it.
 */
async function playClip(source: AudioSource, volume?: number): Promise<void> {
  let player;
  try {
    player = platform().audio.createPlayer();
  } catch {
    return;
  }
  try {
    const duration = await player.load(source);
    if (volume !== undefined) player.setVolume(volume);
    void player.play().catch(() => undefined);
    // The player does not tell when a clip ends; its length is taken as the end.
    if (duration !== undefined && duration > 0) await wait(duration);
  } catch {
    // Nothing to play.
  } finally {
    try {
      player.release();
    } catch {
      // Already gone.
    }
  }
}

/** Plays an effect; volume is a gain (1.7 for "coins" is louder than recorded). */
export function playSoundEffect(name: SoundEffect, volume = 1.0): Promise<void> {
  return playClip({ kind: "asset", path: `assets/audios/fx/${name}.mp3` }, volume);
}

/** Plays a recording of the built-in voice: 0 the opening call, 1 to 54 the cards. */
export function playVoiceAsset(number: number): Promise<void> {
  return playClip({ kind: "asset", path: `${builtInVoiceFolder}/${number}.mp3` });
}

/** Plays a recording in the file system; a file that is not there is skipped. */
export async function playAudioFile(path: string): Promise<void> {
  let exists = false;
  try {
    exists = await settings().fileExists(path);
  } catch {
    exists = false;
  }
  if (!exists) return;
  await playClip({ kind: "file", path });
}

/**
 * Plays a card's name (or, for card 0, the opening call) in voice, when card
 * audio is on. Completes when the recording has had time to play, or on the
 * next turn of the event loop when there is nothing to play.
 */
export function playCardVoice(voice: Voice, card: Card): Promise<void> {
  if (settings().cardsAudio) {
    // Extra cards have no built-in recording; their own one stands in.
    if (voice.isDefault && card.extra && card.audioPath) return playAudioFile(card.audioPath);
    if (voice.isDefault) return playVoiceAsset(card.number);
    if (card.number === 0 && voice.startCardAudioPath) return playAudioFile(voice.startCardAudioPath);
    if (card.audioPath) return playAudioFile(card.audioPath);
  }
  return wait(0);
}

async function vibrate(pattern: HapticPattern): Promise<void> {
  try {
    const haptics = platform().haptics;
    if (await haptics.canVibrate()) await haptics.vibrate(pattern);
  } catch {
    // A device that cannot vibrate gets nothing.
  }
}

/** The pulse of a card leaving the stack. */
export function vibrateOnCard(): void {
  void vibrate("medium");
}

/** The pulse of a new deal. */
export function vibrateOnShuffle(): void {
  void vibrate("error");
}

function settings(): SettingsController {
  return registry.find(SettingsController);
}
