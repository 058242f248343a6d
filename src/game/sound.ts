import { registry } from "../app/registry";
import { platform } from "../platform";
import type { HapticPattern } from "../platform/haptics";
import type { Card } from "../settings/models/Card";
import { defaultVoiceId } from "../settings/models/constantTables";
import { SettingsController } from "../settings/SettingsController";
import { wait } from "../app/wait";
import { beforeDeadline, Deadline, late, playClip } from "../settings/soundClips";
import type { Voice } from "../settings/models/Voice";

export { playSoundEffect } from "../settings/soundClips";

/** How long a caller waits for a card's voice. */
export interface VoiceWait {
  /**
   * How long past the recording's known length to wait for a clip that has
   * not loaded by then; the play then counts as ended. Without it the wait
   * lasts as long as the load.
   */
  readonly marginMs?: number;
}

const builtInVoiceFolder = `assets/audios/${defaultVoiceId}`;

/** Plays a recording of the built-in voice: 0 the opening call, 1 to 54 the cards. */
function playVoiceAsset(number: number, deadline?: Deadline): Promise<void> {
  return playClip({ kind: "asset", path: `${builtInVoiceFolder}/${number}.mp3` }, undefined, deadline);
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
    if (voice.isDefault) return await playVoiceAsset(card.number, deadline);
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
