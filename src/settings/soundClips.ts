import { wait } from "../app/wait";
import { platform } from "../platform";
import type { AudioSource } from "../platform/audio";

/*
 * One clip on a player of its own. The game's sounds and voices use it, and
 * so does the coins' reward, which sits below the game.
 */

/** The effects the app plays, from "assets/audios/fx/". */
export type SoundEffect = "shuffle_cards" | "change_card" | "crowd_win" | "horn_fail" | "coins";

export const late = Symbol("late");

/** The moment after which a caller stops waiting for a clip that has not answered. */
export class Deadline {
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
export function beforeDeadline<T>(work: Promise<T>, deadline: Deadline | undefined): Promise<T | typeof late> {
  return deadline ? Promise.race([work, deadline.passed]) : work;
}

/**
 * Plays one clip on a player of its own, thrown away afterwards, so clips
 * overlap and nothing queues. Completes once the clip has had time to play.
 * A clip that cannot be loaded or played is skipped: the game never waits on
 * a failure nor hears of it.
 */
export async function playClip(source: AudioSource, volume?: number, deadline?: Deadline): Promise<void> {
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

