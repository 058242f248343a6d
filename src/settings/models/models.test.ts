/*
 * Tests how the settings models are written as stored maps and read back, and how they treat maps
 * that are malformed or in an older form. Many cases send a model through toMap, the JSON text and
 * fromMap, then compare it with a freshly built one; others give fromMap a small literal map to
 * pin down one default, path or error. The card, deck and voice readers get the documents path as
 * an argument, except in the case that installs a provider. That provider is state shared by the
 * whole module, so it is reset after each test.
 */
import { reaction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { Card } from "./Card";
import { CardTextStyle } from "./CardTextStyle";
import { Deck } from "./Deck";
import { provideDocumentsPath } from "./documentsDirectory";
import { Duration } from "./Duration";
import { Profile } from "./Profile";
import { decodeStoredJson, encodeStoredJson, StoredFormError, type ReadableMap } from "./storedJson";
import { Voice, defaultVoiceEmoji } from "./Voice";

const docs = "/data/documents";

/** What the key-value store would hand back: the text written, decoded again. */
function roundTrip(map: ReturnType<typeof Deck.toMap>): ReadableMap {
  // Passing through the text lets the readers see what the decoder makes of it, RealNumber marks
  // included, rather than the writer's own objects.
  return decodeStoredJson(encodeStoredJson(map)) as ReadableMap;
}

function userDeck(): Deck {
  // Card 2 alone has a name and a custom label, so one round trip covers both present and missing
  // texts.
  const cards = [1, 2, 3].map(
    (n) =>
      new Card({
        number: n,
        name: n === 2 ? "Mi gallo" : undefined,
        picturePath: `${docs}/1700/${n}.webp`,
        duration: Duration.zero,
        custom: true,
        customLabel: n === 2,
      }),
  );
  // Email, coins and downloads differ from their defaults so that their loss on reading back
  // shows. The creation time has 123 microseconds beyond the whole millisecond and is still small
  // enough to be an exact integer.
  return new Deck({
    id: "1700000000000123",
    name: "Familia",
    author: new Profile({ id: "u1", email: "a@b.c", name: "Ana", username: "ana_1", picture: "https://p/a.webp", coins: 40 }),
    downloaded: true,
    downloads: 12,
    custom: true,
    public: true,
    withLabels: false,
    cards,
    createdAtMicros: 1700000000000123,
  });
}

describe("Card", () => {
  it("writes its keys in order, the duration as whole milliseconds and missing texts as null", () => {
    const card = new Card({ number: 7, audioPath: "/a/7.m4a", duration: Duration.fromMicroseconds(1_234_567), recorded: true });
    // 1,234,567 microseconds are 1234.567 milliseconds, stored as 1234: the rest is cut off, as
    // rounding would give 1235.
    expect(encodeStoredJson(Card.toMap(card))).toBe(
      '{"number":7,"name":null,"picturePath":null,"audioPath":"/a/7.m4a","duration":1234,"recorded":true,"extra":false,"custom":false,"customLabel":false}',
    );
    expect(Card.toMap(new Card({ number: 1 })).duration).toBe(0);
  });

  it("reads back what it wrote", () => {
    const card = new Card({
      number: 56,
      name: "Tío",
      picturePath: "/x/56.webp",
      audioPath: "/x/56.m4a",
      duration: Duration.fromMilliseconds(900),
      recorded: true,
      extra: true,
      custom: true,
      customLabel: true,
    });
    expect(Card.fromMap("extra_cards", roundTrip(Card.toMap(card)), docs)).toEqual(card);
  });

  // The writer stores a missing audioPath as null, so a map without the key is the older form.
  // Only then does a recorded card get a rebuilt path: the owner and number (V_7.wav), or the
  // number alone for the owner "extra_cards" (56.wav). A null key means no recording path, even
  // with recorded set.
  it.each([
    ["V", { number: 7, recorded: true }, `${docs}/V_7.wav`],
    ["V", { number: 7, recorded: false }, undefined],
    ["extra_cards", { number: 56, recorded: true }, `${docs}/56.wav`],
    ["V", { number: 7, recorded: true, audioPath: null }, undefined],
    ["V", { number: 7, recorded: true, audioPath: "/new/7.m4a" }, "/new/7.m4a"],
  ])("builds older recordings' paths only when audioPath is absent (%s, %o)", (owner, map, path) => {
    expect(Card.fromMap(owner, map, docs).audioPath).toBe(path);
  });

  it("takes the documents path the settings provide when none is given", () => {
    provideDocumentsPath(() => "/provided");
    try {
      expect(Card.fromMap("V", { number: 3, recorded: true }).audioPath).toBe("/provided/V_3.wav");
    } finally {
      // In a finally block, so that a failed expectation does not leave "/provided" in place for
      // later reads.
      provideDocumentsPath(() => "");
    }
  });

  // Nothing is converted: "7" is no integer and "true" no boolean. A missing number fails with its
  // own message, since a card has no default for it.
  it.each([
    [{ recorded: true }, /"number" is missing/],
    [{ number: "7" }, /"number" should be an integer/],
    [{ number: 7, recorded: "true" }, /"recorded" should be a boolean/],
    [{ number: 7, duration: true }, /"duration" should be an integer/],
    [{ number: 7.5 }, /"number" should be an integer/],
    [{ number: 7, name: 3 }, /"name" should be a text/],
  ])("fails on %o", (map, message) => {
    expect(() => Card.fromMap("V", map, docs)).toThrow(message);
  });

  it("fills absent flags and treats null as absent", () => {
    expect(Card.fromMap("V", { number: 1, extra: null, custom: null }, docs)).toEqual(
      new Card({ number: 1, duration: Duration.zero }),
    );
  });

  // Each value differs from what a new card holds, so assigning it is a real change.
  const changes: [keyof Pick<Card, "picturePath" | "audioPath" | "duration" | "recorded">, Card[keyof Card]][] = [
    ["picturePath", "/x/1.webp"],
    ["audioPath", "/x/1.m4a"],
    ["duration", Duration.fromMilliseconds(900)],
    ["recorded", true],
  ];

  it.each(changes)("re-runs what reads its %s on a change of it alone, and tells it apart when compared", (field, value) => {
    const card = new Card({ number: 1 });
    const seen: unknown[] = [];
    const others: unknown[] = [];
    // A MobX reaction does not run its effect for the first value, so seen stays empty until the
    // field changes.
    const stop = reaction(() => card[field], (now) => seen.push(now));
    // Watches the three other fields. The first function builds a new array on each run, which
    // MobX compares by identity, so a mere re-run would already add to others.
    const stopOthers = reaction(
      () => changes.filter(([other]) => other !== field).map(([other]) => card[other]),
      (now) => others.push(now),
    );
    Object.assign(card, { [field]: value });
    // The same value again is no change, so seen must still hold a single entry.
    Object.assign(card, { [field]: value });
    stop();
    stopOthers();
    expect(seen).toEqual([value]);
    expect(others).toEqual([]);
    // Guards the toEqual comparisons in the other tests: if the field were kept where toEqual does
    // not look, two different cards would pass as equal.
    expect(card).not.toEqual(new Card({ number: 1 }));
    expect(card).toEqual(new Card({ number: 1, [field]: value }));
  });
});

describe("Deck", () => {
  it("writes its keys in order, with the built-in flag under \"default\" and no downloads count", () => {
    // The encoder keeps insertion order, so the order of these keys is also their order in the
    // stored text.
    expect(Object.keys(Deck.toMap(userDeck()))).toEqual([
      "id", "name", "user", "downloaded", "withLabels", "custom", "public", "default", "cards", "createdAt",
    ]);
    // The author's email and coins are still written; they are dropped when the deck is read.
    expect(Object.keys(Deck.toMap(userDeck()).user as object)).toEqual(["id", "name", "email", "username", "picture", "coins"]);
    expect(Deck.toMap(new Deck({ id: "tolvi", name: "x" })).createdAt).toBeNull();
  });

  it("reads back a stored deck; the author loses e-mail and coins, the downloads count is not kept", () => {
    const deck = userDeck();
    const read = Deck.fromMap(roundTrip(Deck.toMap(deck)), docs);
    expect(read).toEqual(
      new Deck({
        id: deck.id,
        name: deck.name,
        author: new Profile({ id: "u1", name: "Ana", username: "ana_1", picture: "https://p/a.webp" }),
        downloaded: true,
        custom: true,
        public: true,
        withLabels: false,
        cards: deck.cards,
        createdAtMicros: deck.createdAtMicros,
      }),
    );
    // A Date holds whole milliseconds, so the last 123 microseconds survive only in
    // createdAtMicros.
    expect(read.createdAt?.getTime()).toBe(1700000000000);
  });

  // with_labels wins over withLabels unless it is null or absent; with neither key, labels are on.
  it.each([
    [{ with_labels: false, withLabels: true }, false],
    [{ withLabels: false }, false],
    [{ with_labels: null, withLabels: false }, false],
    [{}, true],
  ])("reads withLabels from %o as %s", (extra, expected) => {
    expect(Deck.fromMap({ id: "d", name: "n", ...extra }, docs).withLabels).toBe(expected);
  });

  it("takes the author's name from \"author\" first, then the user, then the joined profile", () => {
    // Each author field finds its source separately: the name is "Bea" from author, the id "u1"
    // from user, and the username and picture come from profiles because user has none.
    const row = { id: "d", name: "n", author: "Bea", user: { name: "Ana", id: "u1" }, profiles: { name: "Caro", username: "caro", picture: "p" } };
    expect(Deck.fromMap(row, docs).author).toEqual(new Profile({ id: "u1", name: "Bea", username: "caro", picture: "p" }));
    expect(Deck.fromMap({ id: "d", name: "n", profiles: { name: "Caro" } }, docs).author.name).toBe("Caro");
    expect(Deck.fromMap({ id: "d", name: "n" }, docs).author).toEqual(new Profile());
  });

  it("reads a deck stored without a date as the epoch, and its cards with the deck as owner", () => {
    const deck = Deck.fromMap({ id: "D9", name: "n", createdAt: null, cards: [{ number: 4, recorded: true }] }, docs);
    expect(deck.createdAtMicros).toBe(0);
    expect(deck.cards[0]?.audioPath).toBe(`${docs}/D9_4.wav`);
  });

  // In the last row one bad card fails the whole deck instead of being skipped.
  it.each([
    [{ name: "n" }, /"id" is missing/],
    [{ id: "d" }, /"name" is missing/],
    [{ id: 5, name: "n" }, /"id" should be a text/],
    [{ id: "d", name: "n", public: "yes" }, /"public" should be a boolean/],
    [{ id: "d", name: "n", downloads: true }, /"downloads" should be an integer/],
    [{ id: "d", name: "n", user: "Ana" }, /"user" should be a map/],
    [{ id: "d", name: "n", cards: {} }, /"cards" should be a list/],
    [{ id: "d", name: "n", cards: [{ number: "1" }] }, /"number"/],
  ])("fails on %o", (map, message) => {
    expect(() => Deck.fromMap(map, docs)).toThrow(message);
  });
});

describe("Voice", () => {
  // A function, so that each call gives a new voice and no test sees another's changes.
  const voice = () =>
    new Voice({
      id: "1700000000000999",
      name: "Abuela",
      author: new Profile({ id: "u2", name: "Lupe" }),
      emoji: "🎤",
      custom: true,
      downloads: 3,
      cards: [new Card({ number: 1, audioPath: "/v/1.m4a", duration: Duration.fromMilliseconds(800), recorded: true, custom: true })],
      createdAtMicros: 1700000000000999,
      startCardDuration: Duration.fromMicroseconds(2_000_900),
      startCardAudioPath: "/v/0.m4a",
    });

  it("writes its keys in order, the built-in flag under \"isDefault\" and its downloads count", () => {
    const map = Voice.toMap(voice());
    expect(Object.keys(map)).toEqual([
      "id", "name", "user", "emoji", "custom", "downloaded", "downloads", "public", "isDefault", "cards", "createdAt", "startCardDuration", "startCardAudioPath",
    ]);
    // 2,000,900 microseconds are stored as 2000 milliseconds. The 900 are lost, so the round trip
    // below compares single fields.
    expect(map.startCardDuration).toBe(2000);
    expect(map.downloads).toBe(3);
  });

  it("reads back a stored voice", () => {
    const read = Voice.fromMap(roundTrip(Voice.toMap(voice())), docs);
    expect(read.cards).toEqual(voice().cards);
    expect(read.startCardAudioPath).toBe("/v/0.m4a");
    expect(read.startCardDuration.inMilliseconds).toBe(2000);
    expect(read.downloads).toBe(3);
    expect(read.createdAtMicros).toBe(1700000000000999);
  });

  // The opening call counts as card 0, hence V_0.wav. Older voices have no recorded flag for it
  // here; a duration above zero shows that there is a recording.
  it.each([
    [{ startCardDuration: 1200 }, `${docs}/V_0.wav`],
    [{ startCardDuration: 0 }, undefined],
    [{}, undefined],
    [{ startCardDuration: 1200, startCardAudioPath: null }, undefined],
    [{ startCardDuration: 1200, startCardAudioPath: "/v/0.m4a" }, "/v/0.m4a"],
  ])("builds the older opening-call path only when the key is absent (%o)", (extra, path) => {
    const read = Voice.fromMap({ id: "V", name: "n", ...extra }, docs);
    expect(read.startCardAudioPath).toBe(path);
  });

  it("fills the defaults of an almost empty voice", () => {
    const read = Voice.fromMap({ id: "V", name: "n", startCardDuration: 1200 }, docs);
    expect(read.emoji).toBe(defaultVoiceEmoji);
    expect(read.startCardDuration.inSeconds).toBe(1.2);
    expect(read.createdAtMicros).toBe(0);
    expect([read.custom, read.downloaded, read.public, read.isDefault, read.downloads]).toEqual([false, false, false, false, 0]);
  });

  it.each([
    [{ id: "V", name: "n", isDefault: 1 }, /"isDefault" should be a boolean/],
    [{ id: "V", name: "n", emoji: 5 }, /"emoji" should be a text/],
    [{ id: "V", name: "n", startCardAudioPath: false }, /"startCardAudioPath" should be a text/],
  ])("fails on %o", (map, message) => {
    expect(() => Voice.fromMap(map, docs)).toThrow(message);
  });
});

describe("Profile", () => {
  it("reads an empty map as a profile of empty texts and 0 coins, and writes its keys in order", () => {
    expect(Profile.fromMap({})).toEqual(new Profile());
    const profile = new Profile({ id: "i", email: "e", name: "n", username: "u", picture: "p", coins: 5 });
    expect(encodeStoredJson(Profile.toMap(profile))).toBe('{"id":"i","name":"n","email":"e","username":"u","picture":"p","coins":5}');
    // Read on its own, a profile keeps its email and coins, unlike a deck's author.
    expect(Profile.fromMap(roundTrip(Profile.toMap(profile)))).toEqual(profile);
    expect(() => Profile.fromMap({ coins: "5" })).toThrow(StoredFormError);
  });
});

describe("CardTextStyle", () => {
  it("reads an empty map as Roboto, plain, size 0.0, and writes the size with a fraction", () => {
    const style = CardTextStyle.fromMap({});
    expect(style).toEqual(new CardTextStyle("Roboto", false, false, false, 0));
    expect(encodeStoredJson(CardTextStyle.toMap(style))).toBe('{"name":"Roboto","bold":false,"italic":false,"underline":false,"size":0.0}');
  });

  // The size is a real number, so whole sizes need the added ".0": 2 is written as 2.0, while 3.25
  // stays as it is. Without it the size would decode as an integer and be refused, as the first
  // row of the next test shows.
  it.each([2, -1, -10, 3.25])("reads back a size of %s", (size) => {
    const style = new CardTextStyle("Rye", true, false, true, size);
    const text = encodeStoredJson(CardTextStyle.toMap(style));
    expect(text).toContain(`"size":${Number.isInteger(size) ? `${size}.0` : size}`);
    expect(CardTextStyle.fromMap(decodeStoredJson(text) as ReadableMap)).toEqual(style);
  });

  it.each(['{"size":2}', '{"bold":"true"}', '{"name":1}'])("fails on %s", (text) => {
    expect(() => CardTextStyle.fromMap(decodeStoredJson(text) as ReadableMap)).toThrow(StoredFormError);
  });
});

// Registered outside the describe blocks, so it runs after each test in the file, including those
// above.
afterEach(() => provideDocumentsPath(() => ""));

describe("writers", () => {
  it("never store a fraction where the readers expect an integer", () => {
    // Written as they are, 3.7 and 1.9 would decode as real numbers, which the integer readers
    // refuse. They are cut to 3 and 1 instead, so the deck stays readable.
    const deck = new Deck({ id: "d", name: "n", author: new Profile({ coins: 2.5 }), cards: [new Card({ number: 3.7 })], createdAtMicros: 1.9 });
    const read = Deck.fromMap(roundTrip(Deck.toMap(deck)), docs);
    expect([read.cards[0]?.number, read.createdAtMicros]).toEqual([3, 1]);
  });
});
