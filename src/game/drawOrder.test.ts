import { describe, expect, it } from "vitest";
import { Card } from "../settings/models/Card";
import { Deck } from "../settings/models/Deck";
import { Duration } from "../settings/models/Duration";
import { Voice } from "../settings/models/Voice";
import { cardForIndex, SeededRandom, shuffleDrawOrder, shuffleInPlace } from "./drawOrder";

function deck(): Deck {
  const cards = Array.from({ length: 54 }, (_, i) => new Card({ number: i + 1, name: "ignored", picturePath: `/d/${i + 1}.webp`, audioPath: "/d/ignored.wav", custom: true, customLabel: i === 3 }));
  return new Deck({ id: "mine", name: "Mine", custom: true, cards });
}

function voice(): Voice {
  const cards = Array.from({ length: 54 }, (_, i) =>
    new Card({ number: i + 1, picturePath: "/v/ignored.webp", audioPath: i === 7 ? undefined : `/v/${i + 1}.wav`, duration: Duration.fromMilliseconds(900), recorded: i !== 7 }),
  );
  return new Voice({ id: "abuela", name: "Abuela", custom: true, cards });
}

describe("the seeded generator", () => {
  it.each([
    { seed: 0, max: 55, expected: 35 },
    { seed: 1, max: 55, expected: 24 },
    { seed: 1, max: 54, expected: 42 },
    { seed: 1, max: 64, expected: 36 },
  ])("a fresh generator seeded with $seed gives $expected as its first nextInt($max)", ({ seed, max, expected }) => {
    expect(new SeededRandom(seed).nextInt(max)).toBe(expected);
  });

  it.each([
    // The fourth draw meets a value in the uneven top range and draws again.
    { seed: 7, maxes: [3e9, 3e9, 3e9, 3e9, 3e9], expected: [2356219420, 34849637, 1726809278, 2314754706, 1020715358] },
    { seed: 42, maxes: [54, 53, 52, 3e9, 2 ** 32, 1], expected: [25, 47, 32, 1319473077, 40243304, 0] },
  ])("seeded with $seed, draws $expected for nextInt of $maxes", ({ seed, maxes, expected }) => {
    const random = new SeededRandom(seed);
    expect(maxes.map((max) => random.nextInt(max))).toEqual(expected);
  });

  it("treats a seed as its unsigned 64-bit pattern", () => {
    expect(new SeededRandom(-1).nextInt(1000)).toBe(new SeededRandom(0xffffffffffffffffn).nextInt(1000));
  });

  it("makes exactly one step for a power of two, so nextInt(1) is 0 and the next draw follows on", () => {
    const a = new SeededRandom(7);
    const b = new SeededRandom(7);
    expect(a.nextInt(1)).toBe(0);
    b.nextInt(2 ** 32);
    expect(a.nextInt(55)).toBe(b.nextInt(55));
  });

  it.each([0, -3, 2 ** 32 + 1, 1.5])("refuses max %s", (max) => {
    expect(() => new SeededRandom(1).nextInt(max)).toThrow("Must be positive and <= 2^32");
  });
});

describe("the draw order", () => {
  it("takes the picture from the deck and the recording from the voice, with no name", () => {
    const card = cardForIndex(deck(), voice(), 3);
    expect(card).toEqual(new Card({ number: 4, picturePath: "/d/4.webp", audioPath: "/v/4.wav", duration: Duration.fromMilliseconds(900), recorded: true, custom: true, customLabel: true }));
    expect(cardForIndex(deck(), voice(), 7).audioPath).toBeUndefined();
  });

  it("holds every number once and the extra cards as the same objects", () => {
    const extras = [new Card({ number: 55, name: "a", extra: true }), new Card({ number: 56, name: "b", extra: true })];
    const order = shuffleDrawOrder({ deck: deck(), voice: voice(), extraCards: extras });
    expect(order).toHaveLength(56);
    expect(new Set(order.map((card) => card.number))).toEqual(new Set(Array.from({ length: 56 }, (_, i) => i + 1)));
    expect(order).toContain(extras[0]);
    expect(order).toContain(extras[1]);
  });

  it.each([
    { seeds: [0n, 1n], expected: [36, 44] },
    // Two passes in the same microsecond share a seed, but draw from a pool one shorter.
    { seeds: [1n, 1n], expected: [25, 44] },
  ])("draws each position with a fresh generator seeded from the clock: seeds $seeds give $expected first", ({ seeds, expected }) => {
    const extra = new Card({ number: 55, name: "a", extra: true });
    let reads = 0;
    const order = shuffleDrawOrder({
      deck: deck(),
      voice: voice(),
      extraCards: [extra],
      clock: () => seeds[reads++] ?? BigInt(reads),
      shuffle: () => undefined,
    });
    expect(order.slice(0, 2).map((card) => card.number)).toEqual(expected);
    expect(reads).toBe(55);
    expect(new Set(order.map((card) => card.number)).size).toBe(55);
  });

  it("shuffles by swapping from the end down", () => {
    const list = Array.from({ length: 54 }, (_, i) => i);
    // Seeded with 42, the first three swaps take positions 25, 47 and 32 to the end; no later swap reaches there.
    shuffleInPlace(list, new SeededRandom(42));
    expect(list.slice(51)).toEqual([32, 47, 25]);
    expect([...list].sort((a, b) => a - b)).toEqual(Array.from({ length: 54 }, (_, i) => i));
  });
});
