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
  return decodeStoredJson(encodeStoredJson(map)) as ReadableMap;
}

function userDeck(): Deck {
  const cards = [1, 2, 3].map(
    (n) => new Card(n, n === 2 ? "Mi gallo" : undefined, `${docs}/1700/${n}.webp`, undefined, Duration.zero, false, false, true, n === 2),
  );
  return new Deck(
    "1700000000000123",
    "Familia",
    new Profile("u1", "a@b.c", "Ana", "ana_1", "https://p/a.webp", 40),
    true,
    12,
    true,
    true,
    false,
    false,
    cards,
    1700000000000123,
  );
}

describe("Card", () => {
  it("writes its keys in order, the duration as whole milliseconds and missing texts as null", () => {
    const card = new Card(7, undefined, undefined, "/a/7.m4a", Duration.fromMicroseconds(1_234_567), true);
    expect(encodeStoredJson(Card.toMap(card))).toBe(
      '{"number":7,"name":null,"picturePath":null,"audioPath":"/a/7.m4a","duration":1234,"recorded":true,"extra":false,"custom":false,"customLabel":false}',
    );
    expect(Card.toMap(new Card(1)).duration).toBe(0);
  });

  it("reads back what it wrote", () => {
    const card = new Card(56, "Tío", "/x/56.webp", "/x/56.m4a", Duration.fromMilliseconds(900), true, true, true, true);
    expect(Card.fromMap("extra_cards", roundTrip(Card.toMap(card)), docs)).toEqual(card);
  });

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
      provideDocumentsPath(() => "");
    }
  });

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
      new Card(1, undefined, undefined, undefined, Duration.zero),
    );
  });
});

describe("Deck", () => {
  it("writes its keys in order, with the built-in flag under \"default\" and no downloads count", () => {
    expect(Object.keys(Deck.toMap(userDeck()))).toEqual([
      "id", "name", "user", "downloaded", "withLabels", "custom", "public", "default", "cards", "createdAt",
    ]);
    expect(Object.keys(Deck.toMap(userDeck()).user as object)).toEqual(["id", "name", "email", "username", "picture", "coins"]);
    expect(Deck.toMap(new Deck("tolvi", "x")).createdAt).toBeNull();
  });

  it("reads back a stored deck; the author loses e-mail and coins, the downloads count is not kept", () => {
    const deck = userDeck();
    const read = Deck.fromMap(roundTrip(Deck.toMap(deck)), docs);
    expect(read).toEqual(
      new Deck(deck.id, deck.name, new Profile("u1", "", "Ana", "ana_1", "https://p/a.webp", 0), true, 0, true, true, false, false, deck.cards, deck.createdAtMicros),
    );
    expect(read.createdAt?.getTime()).toBe(1700000000000);
  });

  it.each([
    [{ with_labels: false, withLabels: true }, false],
    [{ withLabels: false }, false],
    [{ with_labels: null, withLabels: false }, false],
    [{}, true],
  ])("reads withLabels from %o as %s", (extra, expected) => {
    expect(Deck.fromMap({ id: "d", name: "n", ...extra }, docs).withLabels).toBe(expected);
  });

  it("takes the author's name from \"author\" first, then the user, then the joined profile", () => {
    const row = { id: "d", name: "n", author: "Bea", user: { name: "Ana", id: "u1" }, profiles: { name: "Caro", username: "caro", picture: "p" } };
    expect(Deck.fromMap(row, docs).author).toEqual(new Profile("u1", "", "Bea", "caro", "p", 0));
    expect(Deck.fromMap({ id: "d", name: "n", profiles: { name: "Caro" } }, docs).author.name).toBe("Caro");
    expect(Deck.fromMap({ id: "d", name: "n" }, docs).author).toEqual(new Profile());
  });

  it("reads a deck stored without a date as the epoch, and its cards with the deck as owner", () => {
    const deck = Deck.fromMap({ id: "D9", name: "n", createdAt: null, cards: [{ number: 4, recorded: true }] }, docs);
    expect(deck.createdAtMicros).toBe(0);
    expect(deck.cards[0].audioPath).toBe(`${docs}/D9_4.wav`);
  });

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
  const voice = () =>
    new Voice("1700000000000999", "Abuela", new Profile("u2", "", "Lupe"), "🎤", true, 3, false, false, false,
      [new Card(1, undefined, undefined, "/v/1.m4a", Duration.fromMilliseconds(800), true, false, true)],
      1700000000000999, Duration.fromMicroseconds(2_000_900), "/v/0.m4a");

  it("writes its keys in order, the built-in flag under \"isDefault\" and its downloads count", () => {
    const map = Voice.toMap(voice());
    expect(Object.keys(map)).toEqual([
      "id", "name", "user", "emoji", "custom", "downloaded", "downloads", "public", "isDefault", "cards", "createdAt", "startCardDuration", "startCardAudioPath",
    ]);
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
    expect(Profile.fromMap({})).toEqual(new Profile("", "", "", "", "", 0));
    const profile = new Profile("i", "e", "n", "u", "p", 5);
    expect(encodeStoredJson(Profile.toMap(profile))).toBe('{"id":"i","name":"n","email":"e","username":"u","picture":"p","coins":5}');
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

afterEach(() => provideDocumentsPath(() => ""));

describe("writers", () => {
  it("never store a fraction where the readers expect an integer", () => {
    const deck = new Deck("d", "n", new Profile("", "", "", "", "", 2.5), false, 0, false, false, false, true, [new Card(3.7)], 1.9);
    const read = Deck.fromMap(roundTrip(Deck.toMap(deck)), docs);
    expect([read.cards[0].number, read.createdAtMicros]).toEqual([3, 1]);
  });
});
