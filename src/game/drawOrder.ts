import { Card } from "../settings/models/Card";
import { deckSize } from "../settings/models/constantTables";
import type { Deck } from "../settings/models/Deck";
import type { Voice } from "../settings/models/Voice";
import { required } from "../app/required";

export { deckSize };

const mask64 = (1n << 64n) - 1n;
const mask32 = 0xffffffffn;
const twoTo32 = 1n << 32n;
const multiplier = 0xffffda61n;

/**
 * A 64-bit multiply-with-carry generator. All arithmetic is modulo 2^64, which
 * BigInt gives exactly where doubles would lose the low bits.
 */
export class SeededRandom {
  private state: bigint;

  constructor(seed: bigint | number) {
    // Thomas Wang's 64-bit hash spreads close seeds (consecutive microseconds) apart.
    const s = BigInt.asUintN(64, BigInt(seed));
    let n = (~s + (s << 21n)) & mask64;
    n ^= n >> 24n;
    n = (n * 265n) & mask64;
    n ^= n >> 14n;
    n = (n * 21n) & mask64;
    n ^= n >> 28n;
    n = (n + (n << 31n)) & mask64;
    if (n === 0n) n = 0x5a17n;
    this.state = n;
    for (let i = 0; i < 4; i++) this.step();
  }

  /** A uniform integer from 0 to max - 1; max from 1 to 2^32. */
  nextInt(max: number): number {
    if (!Number.isInteger(max) || max < 1 || max > 2 ** 32) {
      throw new RangeError(`Invalid value for max: ${max}. Must be positive and <= 2^32`);
    }
    const n = BigInt(max);
    if ((n & -n) === n) {
      this.step();
      return Number(this.lowWord() & (n - 1n));
    }
    // Rejects the top values that would make low results likelier.
    for (;;) {
      this.step();
      const r = this.lowWord();
      const result = r % n;
      if (r - result + n <= twoTo32) return Number(result);
    }
  }

  private lowWord(): bigint {
    return this.state & mask32;
  }

  private step(): void {
    this.state = (this.lowWord() * multiplier + (this.state >> 32n)) & mask64;
  }
}

/** A good random 64-bit seed, for the shuffles that must not be predictable. */
function unpredictableSeed(): bigint {
  const words = new Uint32Array(2);
  crypto.getRandomValues(words);
  // Both words are always there; the defaults only tell the type so.
  const [high = 0, low = 0] = words;
  return (BigInt(high) << 32n) | BigInt(low);
}

/** Shuffles list in place with a freshly seeded generator (a swap from the end down). */
export function shuffleInPlace<T>(list: T[], random = new SeededRandom(unpredictableSeed())): void {
  for (let i = list.length; i >= 2; i--) {
    const p = random.nextInt(i);
    const last = required(list[i - 1], "shuffled item");
    list[i - 1] = required(list[p], "shuffled item");
    list[p] = last;
  }
}

/** The current time in whole microseconds since the Unix epoch. */
function epochMicroseconds(): bigint {
  return BigInt(Math.floor((performance.timeOrigin + performance.now()) * 1000));
}

/**
 * The game's record of the card at position i (0 to 53): picture from the
 * deck, recording from the voice. A deck or voice that lacks the card (a
 * damaged stored list) gives a record without that picture or recording, so
 * the game can still be dealt.
 */
export function cardForIndex(deck: Deck, voice: Voice, i: number): Card {
  const d = deck.cards[i] as Card | undefined;
  const v = voice.cards[i] as Card | undefined;
  return new Card({
    number: i + 1,
    picturePath: d?.picturePath,
    audioPath: v?.audioPath,
    duration: v?.duration,
    recorded: v?.recorded ?? false,
    custom: d?.custom ?? false,
    customLabel: d?.customLabel ?? false,
  });
}

export interface DrawOrderSources {
  readonly deck: Deck;
  readonly voice: Voice;
  /** The user's extra cards; they enter the order as these very objects. */
  readonly extraCards: readonly Card[];
  /** Seeds of the position-by-position draw; the clock in microseconds unless a test says otherwise. */
  readonly clock?: () => bigint;
  /** Shuffles a list in place; the unseeded shuffle unless a test says otherwise. */
  readonly shuffle?: <T>(list: T[]) => void;
}

/** The order in which the cards will be called: 54 records and the extra cards, each once. */
export function shuffleDrawOrder({ deck, voice, extraCards, clock = epochMicroseconds, shuffle = shuffleInPlace }: DrawOrderSources): Card[] {
  const base: Card[] = [];
  for (let i = 0; i < deckSize; i++) base.push(cardForIndex(deck, voice, i));
  shuffle(base);
  const pool: Card[] = [...base, ...extraCards];
  shuffle(pool);
  const out: Card[] = [];
  while (out.length < deckSize + extraCards.length) {
    const j = new SeededRandom(clock()).nextInt(pool.length);
    out.push(...pool.splice(j, 1));
  }
  return out;
}
