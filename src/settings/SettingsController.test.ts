import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../app/registry";
import { required } from "../app/required";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { Card } from "./models/Card";
import { CardTextStyle } from "./models/CardTextStyle";
import { Deck } from "./models/Deck";
import { Duration } from "./models/Duration";
import { Profile } from "./models/Profile";
import { SettingsController } from "./SettingsController";
import { decodeStoredJson, encodeStoredJson } from "./models/storedJson";
import { Voice } from "./models/Voice";
import { loadTranslationLocale, setTranslationLocale } from "../app/translations";
import { englishTexts } from "../app/translationTable";
import { spanishTexts } from "../app/spanishTexts";
import { snackMessages } from "../views/snackMessages";

const newFeatures = { show: vi.fn() };
const connectivity = { start: vi.fn() };
const startHooks = { showNewFeatures: () => newFeatures.show(), startConnectivityWatch: () => connectivity.start() };

let fake: FakePlatform;

async function start(stored: Record<string, string> = {}, platform?: FakePlatform): Promise<SettingsController> {
  registry.clear();
  fake = platform ?? createFakePlatform(stored);
  installPlatform(fake);
  const settings = registry.put(SettingsController, () => new SettingsController(startHooks));
  await settings.listsLoaded;
  return settings;
}

/** Starts the app again on the same device. */
function restart(): Promise<SettingsController> {
  return start({}, fake);
}

function stored(key: string): unknown {
  const text = fake.keyValueStore.get(key);
  return text === undefined ? undefined : decodeStoredJson(text);
}

function storedIds(key: string): unknown[] {
  return (stored(key) as Array<{ id: string }>).map((item) => item.id);
}

function list(items: Array<Record<string, unknown>>): string {
  return JSON.stringify(items);
}

function userDeck(id: string, flags: Partial<Pick<Deck, "custom" | "downloaded">> = { custom: true }): Deck {
  const cards = Array.from({ length: 54 }, (_, i) => new Card({ number: i + 1, duration: Duration.zero, custom: true }));
  return new Deck({ id, name: `Deck ${id}`, downloaded: flags.downloaded ?? false, custom: flags.custom ?? false, cards, createdAtMicros: 1 });
}

function userVoice(id: string, flags: Partial<Pick<Voice, "custom" | "downloaded">> = { custom: true }): Voice {
  return new Voice({ id, name: `Voice ${id}`, emoji: "🎤", custom: flags.custom ?? false, downloaded: flags.downloaded ?? false });
}

beforeEach(() => {
  newFeatures.show.mockClear();
  connectivity.start.mockClear();
});

afterEach(() => {
  registry.clear();
  snackMessages.queue = [];
  setTranslationLocale(undefined);
  vi.useRealTimers();
});

describe("first start", () => {
  it("uses the defaults of every setting", async () => {
    const settings = await start();
    expect({
      manualMode: settings.manualMode,
      timerSeconds: settings.timerSeconds,
      cardsAudio: settings.cardsAudio,
      soundEffects: settings.soundEffects,
      vibration: settings.vibration,
      darkMode: settings.darkMode,
      appColor: settings.appColor,
      voiceId: settings.voiceId,
      deckId: settings.deckId,
      coins: settings.coins,
    }).toEqual({
      manualMode: false,
      timerSeconds: 3,
      cardsAudio: true,
      soundEffects: true,
      vibration: true,
      darkMode: false,
      appColor: 0xffeb5757,
      voiceId: "dezerar",
      deckId: "tolvi",
      coins: 0,
    });
    expect(settings.textStyle).toEqual(new CardTextStyle("Roboto", false, false, false, 0));
    expect(settings.profile).toEqual(new Profile());
    expect(settings.documentsPath).toBe("/data/documents");
    expect(settings.userId).toBe("");
  });

  it("stores the built-in deck and voice alone and leaves the extra cards empty", async () => {
    const settings = await start();
    expect(settings.decks.slice()).toEqual([settings.defaultDeck]);
    expect(settings.voices.slice()).toEqual([settings.defaultVoice]);
    expect(storedIds("decks")).toEqual(["tolvi"]);
    expect(storedIds("voices")).toEqual(["dezerar"]);
    expect(fake.keyValueStore.get("extraCards")).toBeUndefined();
    expect(settings.extraCards.length).toBe(0);
  });

  it("holds the built-in deck, voice and the custom-deck placeholder", async () => {
    const settings = await start();
    const deck = settings.defaultDeck;
    expect([deck.id, deck.name, deck.author.name, deck.isDefault, deck.withLabels, deck.createdAtMicros]).toEqual([
      "tolvi", "Zedozururev Aduradiz", "Tolvi Ezquerin", true, true, undefined,
    ]);
    expect(deck.cards.map((card) => card.number)).toEqual(Array.from({ length: 54 }, (_, i) => i + 1));
    const voice = settings.defaultVoice;
    expect([voice.id, voice.name, voice.author.name, voice.emoji, voice.isDefault, voice.startCardDuration.inSeconds]).toEqual([
      "dezerar", "Dezerar", "IA", "\u{1F469}\u{1F3FB}\u{200D}\u{1F9B0}", true, 2,
    ]);
    expect(voice.cards).toHaveLength(54);
    expect(settings.customDeck).toEqual(new Deck({ id: "custom", name: "", custom: true, withLabels: false }));
    expect(settings.bannerAdStatuses.slice()).toEqual(Array(6).fill("loading"));
  });

  it("shows the new-features sheet one second after start unless it was seen", async () => {
    vi.useFakeTimers();
    await start();
    vi.advanceTimersByTime(999);
    expect(newFeatures.show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(newFeatures.show).toHaveBeenCalledTimes(1);

    newFeatures.show.mockClear();
    await start({ new_features_seen_26: "true" });
    vi.advanceTimersByTime(5000);
    expect(newFeatures.show).not.toHaveBeenCalled();
  });

  it("starts the connectivity watch it was handed once, however often it is looked up", async () => {
    const settings = await start();
    registry.put(SettingsController, () => new SettingsController(startHooks));
    expect(registry.find(SettingsController)).toBe(settings);
    expect(connectivity.start).toHaveBeenCalledTimes(1);
  });

  it("gives the built-in deck and voice while the lists are still on their way", () => {
    registry.clear();
    installPlatform(createFakePlatform({ deck: "d1", decks: list([{ id: "d1", name: "mine", default: true }]) }));
    const settings = registry.put(SettingsController, () => new SettingsController());
    expect(settings.decks.length).toBe(0);
    expect(settings.currentDeck).toBe(settings.defaultDeck);
    expect(settings.deckId).toBe("d1");
  });
});

describe("restore", () => {
  it("restores every stored setting but the coin count", async () => {
    const style = new CardTextStyle("Rye", true, true, false, -2.5);
    const profile = new Profile({ id: "u", email: "e@x", name: "Ana", username: "ana", picture: "pic", coins: 30 });
    const settings = await start({
      coins: "30",
      manual_mode: "true",
      timer_seconds: "15",
      with_audio: "false",
      with_audio_fx: "false",
      with_vibration: "false",
      dark_mode: "true",
      voice: "v1",
      deck: "d1",
      app_color_v3: "4280391411",
      textStyle: encodeStoredJson(CardTextStyle.toMap(style)),
      userProfile: encodeStoredJson(Profile.toMap(profile)),
    });
    expect([settings.manualMode, settings.timerSeconds, settings.cardsAudio, settings.soundEffects, settings.vibration, settings.darkMode]).toEqual([
      true, 15, false, false, false, true,
    ]);
    expect([settings.voiceId, settings.deckId]).toEqual(["v1", "d1"]);
    expect(settings.appColor).toBe(0xff2196f3);
    expect(settings.textStyle).toEqual(style);
    expect(settings.profile).toEqual(profile);
    expect(settings.coins).toBe(0);
  });

  it("falls back to the defaults for stored values of the wrong type", async () => {
    const settings = await start({
      manual_mode: "yes",
      timer_seconds: "3.5",
      with_vibration: "1",
      app_color_v3: "red",
      textStyle: '{"size":2}',
      userProfile: "not json",
    });
    expect([settings.manualMode, settings.timerSeconds, settings.vibration, settings.appColor]).toEqual([false, 3, true, 0xffeb5757]);
    expect(settings.textStyle).toEqual(new CardTextStyle());
    expect(settings.profile).toEqual(new Profile());
  });

  it("keeps a stored deck id whose deck is gone, and plays the built-in deck", async () => {
    const settings = await start({ deck: "gone" });
    expect(settings.currentDeck).toBe(settings.defaultDeck);
    expect(fake.keyValueStore.get("deck")).toBe("gone");
  });
});

describe("migration of older lists", () => {
  const olderDecks = list([
    { id: "tolvi", name: "Zedozururev Aduradiz" },
    { id: "quelmo", name: "Retired" },
    { id: "d1", name: "Mine", custom: true },
  ]);
  const olderVoices = list([
    { id: "dezerar", name: "Dezerar" },
    { id: "tandiro", name: "a" },
    { id: "belbo", name: "b" },
    { id: "ferro_quint", name: "c" },
    { id: "umbrax", name: "d" },
    { id: "v1", name: "Mine", custom: true },
  ]);

  it("drops the retired deck, marks the built-in one and moves the selection off it", async () => {
    const settings = await start({ decks: olderDecks, deck: "quelmo" });
    expect(settings.decks.map((deck) => deck.id)).toEqual(["tolvi", "d1"]);
    expect(settings.decks[0]?.isDefault).toBe(true);
    expect(storedIds("decks")).toEqual(["tolvi", "d1"]);
    expect((stored("decks") as Array<{ default: boolean }>)[0]?.default).toBe(true);
    expect(settings.deckId).toBe("tolvi");
    expect(fake.keyValueStore.get("deck")).toBe("tolvi");
  });

  it("drops the four retired voices and moves the selection to the built-in voice", async () => {
    const settings = await start({ voices: olderVoices, voice: "belbo" });
    expect(settings.voices.map((voice) => voice.id)).toEqual(["dezerar", "v1"]);
    expect(storedIds("voices")).toEqual(["dezerar", "v1"]);
    expect(settings.voiceId).toBe("dezerar");
    expect(fake.keyValueStore.get("voice")).toBe("dezerar");
  });

  it("changes nothing when the app starts again", async () => {
    await start({ decks: olderDecks, voices: olderVoices, deck: "d1", voice: "v1" });
    const decksText = fake.keyValueStore.get("decks");
    const voicesText = fake.keyValueStore.get("voices");
    const writes = fake.keyValueStore.writes.length;
    const settings = await restart();
    expect(settings.decks.map((deck) => deck.id)).toEqual(["tolvi", "d1"]);
    expect(settings.voices.map((voice) => voice.id)).toEqual(["dezerar", "v1"]);
    expect(fake.keyValueStore.get("decks")).toBe(decksText);
    expect(fake.keyValueStore.get("voices")).toBe(voicesText);
    expect(fake.keyValueStore.writes.length).toBe(writes);
    expect([settings.deckId, settings.voiceId]).toEqual(["d1", "v1"]);
  });

  it("removes retired entries by id, never a user's entry in a shorter list", async () => {
    const settings = await start({
      decks: list([{ id: "tolvi", name: "t" }, { id: "d1", name: "Mine" }]),
      voices: list([{ id: "dezerar", name: "d" }, { id: "belbo", name: "b" }, { id: "v1", name: "Mine" }]),
    });
    expect(settings.decks.map((deck) => deck.id)).toEqual(["tolvi", "d1"]);
    expect(settings.voices.map((voice) => voice.id)).toEqual(["dezerar", "v1"]);
  });
});

describe("upgrade of older lists that do not start with the built-in entry", () => {
  const voiceList = {
    key: "voices",
    flag: "isDefault",
    entries: (s: SettingsController) => s.voices.slice(),
    remove: (s: SettingsController, voice: Voice | Deck) => s.deleteVoice(voice as Voice),
  };
  const deckList = {
    key: "decks",
    flag: "default",
    entries: (s: SettingsController) => s.decks.slice(),
    remove: (s: SettingsController, deck: Voice | Deck) => s.deleteDeck(deck as Deck),
  };
  it.each([
    [voiceList, [{ id: "v1", name: "Mine", custom: true }, { id: "dezerar", name: "Dezerar" }], ["dezerar", "v1"]],
    [voiceList, [{ id: "v1", name: "Mine", custom: true }, { id: "belbo", name: "b" }], ["dezerar", "v1"]],
    [deckList, [{ id: "d1", name: "Mine", custom: true }, { id: "tolvi", name: "t" }], ["tolvi", "d1"]],
    [deckList, [{ id: "d1", name: "Mine", custom: true }, { id: "quelmo", name: "q" }], ["tolvi", "d1"]],
  ])("flags only the built-in id, puts it first and keeps the user's entry deletable (%#)", async (kind, items, [builtIn, mine]) => {
    await start({ [kind.key]: list(items) });
    const storedItems = stored(kind.key) as Array<Record<string, unknown>>;
    expect(storedItems.map((item) => [item.id, item[kind.flag]])).toEqual([
      [builtIn, true],
      [mine, false],
    ]);

    const again = await restart();
    const entries = kind.entries(again);
    expect(entries.map((entry) => [entry.id, entry.isDefault])).toEqual([
      [builtIn, true],
      [mine, false],
    ]);
    expect(kind.remove(again, required(entries[1], "the user's entry"))).toBe(true);
    expect(storedIds(kind.key)).toEqual([builtIn]);
  });
});

describe("a stored list that cannot be read", () => {
  const damagedDecks = list([
    { id: "tolvi", name: "t", default: true },
    { id: "d1", name: "Mine", custom: true },
    { id: "d2", name: "Broken", custom: "yes" },
  ]);

  it("is never saved over, and every original deck is still stored after a restart", async () => {
    const settings = await start({ decks: damagedDecks });
    expect(settings.decksLoadFailed).toBe(true);
    expect(settings.decks.length).toBe(0);
    expect(settings.currentDeck).toBe(settings.defaultDeck);

    expect(settings.addDeck(userDeck("d3"))).toBe(false);
    expect(settings.decks.length).toBe(0);
    expect(fake.keyValueStore.get("decks")).toBe(damagedDecks);

    const again = await restart();
    expect(again.decksLoadFailed).toBe(true);
    expect(fake.keyValueStore.get("decks")).toBe(damagedDecks);
  });

  it("leaves the lists after it to load", async () => {
    const voices = list([{ id: "dezerar", name: "d", isDefault: true }, { id: "v1", name: "Mine" }]);
    const extra = list([{ number: 55, extra: true }]);
    const settings = await start({ decks: "[{", voices, extraCards: extra });
    expect(settings.decksLoadFailed).toBe(true);
    expect(settings.voices.map((voice) => voice.id)).toEqual(["dezerar", "v1"]);
    expect(settings.extraCards.map((card) => card.number)).toEqual([55]);
    expect(settings.addExtraCard(new Card({ number: 56, extra: true }))).toBe(true);
    expect((stored("extraCards") as unknown[]).length).toBe(2);
  });

  const damaged: Record<string, string> = {
    decks: '[{"id":"tolvi","name":"t","default":"yes"}]',
    voices: '[{"id":"dezerar"}]',
    extraCards: '[{"number":"55"}]',
  };
  const deck = userDeck("d1");
  const voice = userVoice("v1");
  const card = new Card({ number: 55, extra: true });
  it.each([
    ["decks", "add", (s: SettingsController) => s.addDeck(deck)],
    ["decks", "update", (s: SettingsController) => s.updateDeck(deck)],
    ["decks", "update a card of", (s: SettingsController) => s.updateDeckCard(deck, new Card({ number: 1, picturePath: "/p.webp" }))],
    ["decks", "delete from", (s: SettingsController) => s.deleteDeck(deck)],
    ["voices", "add", (s: SettingsController) => s.addVoice(voice)],
    ["voices", "update", (s: SettingsController) => s.updateVoice(voice)],
    ["voices", "update a card of", (s: SettingsController) => s.updateVoiceCard(voice, new Card({ number: 1 }))],
    ["voices", "delete from", (s: SettingsController) => s.deleteVoice(voice)],
    ["extraCards", "add", (s: SettingsController) => s.addExtraCard(card)],
    ["extraCards", "update", (s: SettingsController) => s.updateExtraCard(card)],
    ["extraCards", "remove from", (s: SettingsController) => s.removeExtraCard(card)],
  ])("%s: refuses to %s it, says so in the user's language and logs the error", async (key, _action, change) => {
    await loadTranslationLocale("es-MX");
    const settings = await start({ [key]: required(damaged[key], "damaged list"), deck: "d1", voice: "v1" });
    const writes = fake.keyValueStore.writes.length;

    expect(change(settings)).toBe(false);

    const lists: Record<string, readonly unknown[]> = { decks: settings.decks, voices: settings.voices, extraCards: settings.extraCards };
    expect(lists[key]).toHaveLength(0);
    expect(fake.keyValueStore.get(key)).toBe(damaged[key]);
    expect(fake.keyValueStore.writes.length).toBe(writes);
    expect([settings.deckId, settings.voiceId]).toEqual(["d1", "v1"]);
    expect(snackMessages.current?.text).toBe(spanishTexts.list_not_loaded);
    expect(snackMessages.current?.durationMs).toBe(5000);
    const errors = fake.analytics.events.filter((event) => event.name.startsWith("Error"));
    expect(errors).toHaveLength(1);
    expect(errors[0]?.parameters).toMatchObject({ list: key, e: expect.stringContaining("StoredFormError") });
    expect(fake.analytics.names).not.toContain("addExtraCard");
  });
});

describe("a setting the device cannot store", () => {
  it("keeps the value for this run, tells the user once and logs every failed write", async () => {
    setTranslationLocale("en-US");
    const settings = await start();
    fake.keyValueStore.failWritesWith = new Error("QuotaExceededError: the quota has been exceeded");

    settings.selectDeck("d1");
    settings.addDeck(userDeck("d1"));
    await Promise.resolve();

    expect(settings.deckId).toBe("d1");
    expect(settings.storage.deck.read()).toBe("d1");
    expect(storedIds("decks")).toEqual(["tolvi", "d1"]);
    expect(snackMessages.queue.map((message) => message.text)).toEqual([englishTexts.settings_not_stored]);
    const errors = fake.analytics.events.filter((event) => event.name === "ErrorStoringSetting");
    expect(errors.map((event) => event.parameters.key)).toEqual(["deck", "decks"]);
    expect(errors[0]?.parameters.e).toContain("QuotaExceededError");
  });
});

describe("stored values out of their range", () => {
  it.each([
    ["1000000000", 3],
    ["-5", 3],
    ["0", 3],
    ["12", 3],
    ["1", 1],
    ["10", 10],
    ["20", 20],
  ])("a stored timer of %s seconds restores as %i", async (text, seconds) => {
    const settings = await start({ timer_seconds: text });
    expect(settings.timerSeconds).toBe(seconds);
  });

  it.each([
    ["1e308", 0],
    ["-11.0", 0],
    ["10.5", 0],
    ["10.0", 10],
    ["-10.0", -10],
    ["-2.5", -2.5],
  ])("a stored label size offset of %s restores as %d, and the rest of the style stays", async (size, restored) => {
    const settings = await start({ textStyle: `{"name":"Rye","bold":true,"size":${size}}` });
    expect(settings.textStyle).toEqual(new CardTextStyle("Rye", true, false, false, restored));
  });

  it("gives extra cards numbered as deck cards or twice the lowest free numbers from 55 and stores the repair", async () => {
    const settings = await start({
      extraCards: list([
        { number: 0, extra: true, picturePath: "/docs/a.webp" },
        { number: 55, extra: true, picturePath: "/docs/b.webp" },
        { number: 55, extra: true, picturePath: "/docs/c.webp", recorded: true },
        { number: 7, extra: true, picturePath: "/docs/d.webp" },
        { number: 56, extra: true, picturePath: "/docs/e.webp" },
      ]),
    });
    const expected = [
      [57, "/docs/a.webp"],
      [55, "/docs/b.webp"],
      [58, "/docs/c.webp"],
      [59, "/docs/d.webp"],
      [56, "/docs/e.webp"],
    ];
    expect(settings.extraCards.map((card) => [card.number, card.picturePath])).toEqual(expected);
    // The older recording keeps the file its first number named.
    expect(settings.extraCards[2]?.audioPath).toBe("/data/documents/55.wav");
    const storedCards = stored("extraCards") as Array<{ number: number; picturePath: string; audioPath: string | null }>;
    expect(storedCards.map((card) => [card.number, card.picturePath])).toEqual(expected);
    expect(storedCards[2]?.audioPath).toBe("/data/documents/55.wav");

    const writes = fake.keyValueStore.writes.length;
    const again = await restart();
    expect(again.extraCards.map((card) => card.number)).toEqual([57, 55, 58, 59, 56]);
    expect(fake.keyValueStore.writes.length).toBe(writes);
  });

  it("leaves a list of well-numbered extra cards as it is stored", async () => {
    const text = list([{ number: 56, extra: true }, { number: 55, extra: true }]);
    const settings = await start({ extraCards: text });
    expect(settings.extraCards.map((card) => card.number)).toEqual([56, 55]);
    expect(fake.keyValueStore.get("extraCards")).toBe(text);
  });
});

describe("deck list", () => {
  it("adds, updates and stores the whole list at once", async () => {
    const settings = await start();
    const deck = userDeck("d1");
    settings.addDeck(deck);
    expect(settings.decks[1]).toBe(deck);
    expect(storedIds("decks")).toEqual(["tolvi", "d1"]);

    const renamed = userDeck("d1");
    renamed.name = "Renamed";
    settings.updateDeck(renamed);
    expect(settings.decks[1]).toBe(renamed);
    expect((stored("decks") as Array<{ name: string }>)[1]?.name).toBe("Renamed");

    const writes = fake.keyValueStore.writes.length;
    settings.updateDeck(userDeck("nope"));
    settings.updateDeckCard(userDeck("nope"), new Card({ number: 1, picturePath: "/p.webp" }));
    expect(fake.keyValueStore.writes.length).toBe(writes);
  });

  it("copies only the picture path into the stored card", async () => {
    const settings = await start();
    const deck = userDeck("d1");
    settings.addDeck(deck);
    settings.updateDeckCard(deck, new Card({ number: 5, name: "other", picturePath: "/docs/d1/123.webp", audioPath: "/a.m4a" }));
    expect(deck.cards[4]?.picturePath).toBe("/docs/d1/123.webp");
    expect(deck.cards[4]?.name).toBeUndefined();
    expect(deck.cards[4]?.audioPath).toBeUndefined();
    expect((stored("decks") as Array<{ cards: Array<{ picturePath: string }> }>)[1]?.cards[4]?.picturePath).toBe("/docs/d1/123.webp");
  });

  it("deleting the selected custom deck selects the built-in deck and refreshes the game", async () => {
    const settings = await start();
    const refresh = vi.fn();
    settings.onCardsChanged = refresh;
    const deck = userDeck("d1");
    settings.addDeck(deck);
    settings.selectDeck("d1");
    expect(settings.currentDeck).toBe(deck);
    expect(refresh).toHaveBeenCalledTimes(1);

    settings.deleteDeck(deck);
    expect(settings.deckId).toBe("tolvi");
    expect(fake.keyValueStore.get("deck")).toBe("tolvi");
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(storedIds("decks")).toEqual(["tolvi"]);
  });

  it.each([
    ["the built-in deck", (s: SettingsController) => s.defaultDeck],
    ["a deck called tolvi", () => userDeck("tolvi")],
    ["a community deck neither made nor downloaded here", () => userDeck("c1", {})],
  ])("does not delete %s", async (_name, pick) => {
    const settings = await start();
    settings.addDeck(userDeck("c1", {}));
    const before = fake.keyValueStore.get("decks");
    settings.deleteDeck(pick(settings));
    expect(settings.decks.map((deck) => deck.id)).toEqual(["tolvi", "c1"]);
    expect(fake.keyValueStore.get("decks")).toBe(before);
  });

  it("deletes a downloaded deck that is not selected and keeps the selection", async () => {
    const settings = await start();
    settings.addDeck(userDeck("d1", { downloaded: true }));
    settings.addDeck(userDeck("d2"));
    settings.selectDeck("d2");
    settings.deleteDeck(userDeck("d1", { downloaded: true }));
    expect(settings.decks.map((deck) => deck.id)).toEqual(["tolvi", "d2"]);
    expect(settings.deckId).toBe("d2");
  });
});

describe("voice list", () => {
  it("adds, updates and replaces a whole card", async () => {
    const settings = await start();
    const voice = userVoice("v1");
    voice.cards = [new Card({ number: 1 }), new Card({ number: 2 })];
    settings.addVoice(voice);
    const take = new Card({ number: 2, audioPath: "/docs/v1/2.m4a", duration: Duration.fromMilliseconds(1500), recorded: true, custom: true });
    settings.updateVoiceCard(voice, take);
    expect(voice.cards[1]).toBe(take);
    const storedCard = (stored("voices") as Array<{ cards: Array<Record<string, unknown>> }>)[1]?.cards[1];
    expect([storedCard?.audioPath, storedCard?.duration, storedCard?.recorded]).toEqual(["/docs/v1/2.m4a", 1500, true]);

    const writes = fake.keyValueStore.writes.length;
    settings.updateVoice(userVoice("nope"));
    settings.updateVoiceCard(voice, new Card({ number: 40 }));
    expect(fake.keyValueStore.writes.length).toBe(writes);
  });

  it("deleting the selected voice selects the first voice", async () => {
    const settings = await start();
    settings.addVoice(userVoice("v1", { downloaded: true }));
    settings.selectVoice("v1");
    expect(fake.keyValueStore.get("voice")).toBe("v1");
    settings.deleteVoice(required(settings.voices[1], "the added voice"));
    expect(settings.voiceId).toBe("dezerar");
    expect(fake.keyValueStore.get("voice")).toBe("dezerar");
    expect(storedIds("voices")).toEqual(["dezerar"]);
  });

  it("protects the built-in voice by its flag and community voices not kept here", async () => {
    const settings = await start();
    const flagged = userVoice("v1");
    flagged.isDefault = true;
    settings.addVoice(flagged);
    settings.addVoice(userVoice("c1", {}));
    settings.deleteVoice(settings.defaultVoice);
    settings.deleteVoice(flagged);
    settings.deleteVoice(userVoice("c1", {}));
    expect(settings.voices.map((voice) => voice.id)).toEqual(["dezerar", "v1", "c1"]);
  });
});

describe("extra cards", () => {
  const extra = (n: number) => new Card({ number: n, picturePath: `/docs/extra_cards/${n}.webp`, extra: true, custom: true });

  it("logs the count when one is added and stores the list", async () => {
    const settings = await start();
    [55, 56, 57].forEach((n) => settings.addExtraCard(extra(n)));
    const events = fake.analytics.events.filter((event) => event.name === "addExtraCard");
    expect(events.map((event) => event.parameters.cards)).toEqual([1, 2, 3]);
    expect((stored("extraCards") as Array<{ number: number }>).map((card) => card.number)).toEqual([55, 56, 57]);
  });

  it("keeps the very objects, updates by number and removes every card of that number", async () => {
    const settings = await start();
    const first = extra(55);
    settings.addExtraCard(first);
    settings.addExtraCard(extra(56));
    settings.addExtraCard(extra(55));
    expect(settings.extraCards[0]).toBe(first);

    const replaced = extra(56);
    settings.updateExtraCard(replaced);
    expect(settings.extraCards[1]).toBe(replaced);

    settings.removeExtraCard(extra(55));
    expect(settings.extraCards.slice()).toEqual([replaced]);
    expect((stored("extraCards") as unknown[]).length).toBe(1);
  });

  it("reads older extra recordings from the documents folder after a restart", async () => {
    await start({ extraCards: list([{ number: 58, recorded: true, extra: true }]) });
    const settings = await restart();
    expect(settings.extraCards[0]?.audioPath).toBe("/data/documents/58.wav");
  });
});

describe("files", () => {
  it("asks the file system whether a file is there", async () => {
    const settings = await start();
    await fake.files.writeFile("/data/documents/v1/3.m4a", new Blob(["x"]));
    await expect(settings.fileExists("/data/documents/v1/3.m4a")).resolves.toBe(true);
    await expect(settings.fileExists("/data/documents/v1/4.m4a")).resolves.toBe(false);
  });
});
