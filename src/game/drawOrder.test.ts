import { describe, expect, it } from "vitest";
import { Card } from "../settings/Card";
import { Deck } from "../settings/Deck";
import { Duration } from "../settings/Duration";
import { Voice } from "../settings/Voice";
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

  it("draws position by position with a generator seeded from the clock", () => {
    const seeds = [5n, 5n, 9n];
    let pass = 0;
    const order = shuffleDrawOrder({
      deck: deck(),
      voice: voice(),
      extraCards: [],
      clock: () => seeds[Math.min(pass++, seeds.length - 1)],
      shuffle: () => undefined,
    });
    const expected: number[] = [];
    const pool = Array.from({ length: 54 }, (_, i) => i + 1);
    for (let i = 0; i < 54; i++) {
      const j = new SeededRandom(seeds[Math.min(i, seeds.length - 1)]).nextInt(pool.length);
      expected.push(pool.splice(j, 1)[0]);
    }
    expect(order.map((card) => card.number)).toEqual(expected);
  });

  it("shuffles by swapping from the end down", () => {
    const list = ["a", "b", "c", "d"];
    const random = new SeededRandom(1);
    const replay = new SeededRandom(1);
    const expected = [...list];
    for (let i = 4; i >= 2; i--) {
      const p = replay.nextInt(i);
      [expected[i - 1], expected[p]] = [expected[p], expected[i - 1]];
    }
    shuffleInPlace(list, random);
    expect(list).toEqual(expected);
  });
});
