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

const late = Symbol("late");

/** The moment after which a caller stops waiting for a clip that has not answered. */
class Deadline {
  readonly passed: Promise<typeof late>;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(ms: number) {
    this.passed = new Promise((resolve) => {
      this.timer = setTimeout(() => resolve(late), ms);
    });
  }

  cancel(): void {
    clearTimeout(this.timer);
  }
}

/** The work's answer, or `late` when the deadline comes first; no deadline waits as long as the work takes. */
function beforeDeadline<T>(work: Promise<T>, deadline: Deadline | undefined): Promise<T | typeof late> {
  return deadline ? Promise.race([work, deadline.passed]) : work;
}

/** How long a caller waits for a card's voice. */
export interface VoiceWait {
  /**
   * How long past the recording's known length to wait for a clip that has
   * not loaded by then; the play then counts as ended. Without it the wait
   * lasts as long as the load.
   */
  readonly marginMs?: number;
}

/**
 * Plays one clip on a player of its own, thrown away afterwards, so clips
 * overlap and nothing queues. Completes once the clip has had time to play.
 * A clip that cannot be loaded or played is skipped: the game never waits on
 * a failure nor hears of it.
 */
async function playClip(source: AudioSource, volume?: number, deadline?: Deadline): Promise<void> {
  let player;
  try {
    player = platform().audio.createPlayer();
  } catch {
    return;
  }
  try {
    const duration = await beforeDeadline(player.load(source), deadline);
    // Given up on: the player is released, so a load that answers later plays nothing.
    if (duration === late) return;
    // Once the clip has told its length, that length is the wait.
    deadline?.cancel();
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
  return playClip(builtInVoiceClip(number));
}

function builtInVoiceClip(number: number): AudioSource {
  return { kind: "asset", path: `${builtInVoiceFolder}/${number}.mp3` };
}

/** Plays a recording in the file system; a file that is not there is skipped. */
export function playAudioFile(path: string): Promise<void> {
  return playFile(path, undefined);
}

async function playFile(path: string, deadline: Deadline | undefined): Promise<void> {
  let exists: boolean | typeof late = false;
  try {
    exists = await beforeDeadline(settings().fileExists(path), deadline);
  } catch {
    exists = false;
  }
  if (exists !== true) return;
  await playClip({ kind: "file", path }, undefined, deadline);
}

/**
 * Plays a card's name (or, for card 0, the opening call) in voice, when card
 * audio is on. Completes when the recording has had time to play, or on the
 * next turn of the event loop when there is nothing to play. With a margin,
 * a clip that has not loaded by the card's known length plus the margin
 * counts as played.
 */
export async function playCardVoice(voice: Voice, card: Card, voiceWait: VoiceWait = {}): Promise<void> {
  if (!settings().cardsAudio) return wait(0);
  const known = card.duration?.inMilliseconds ?? 0;
  const deadline = voiceWait.marginMs === undefined ? undefined : new Deadline(Math.max(0, known) + voiceWait.marginMs);
  try {
    // Extra cards have no built-in recording; their own one stands in.
    if (voice.isDefault && card.extra && card.audioPath) return await playFile(card.audioPath, deadline);
    if (voice.isDefault) return await playClip(builtInVoiceClip(card.number), undefined, deadline);
    if (card.number === 0 && voice.startCardAudioPath) return await playFile(voice.startCardAudioPath, deadline);
    if (card.audioPath) return await playFile(card.audioPath, deadline);
    return await wait(0);
  } finally {
    deadline?.cancel();
  }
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
