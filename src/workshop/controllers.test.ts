import { registry } from "../app/registry";
import { installPlatform } from "../platform";
import { createFakePlatform } from "../platform/fakePlatform";
import { Card } from "../settings/models/Card";
import { Deck } from "../settings/models/Deck";
import { Duration } from "../settings/models/Duration";
import { SettingsController } from "../settings/SettingsController";
import { Voice } from "../settings/models/Voice";
import { DeckController } from "./DeckController";
import { VoiceController } from "./VoiceController";

let settings: SettingsController;

beforeEach(() => {
  installPlatform(createFakePlatform());
  registry.clear();
  settings = registry.put(SettingsController, () => new SettingsController());
});

function deck(id: string, flags: { custom?: boolean; downloaded?: boolean }, pictures = 0): Deck {
  const cards = Array.from({ length: 54 }, (_, index) => new Card({ number: index + 1, picturePath: index < pictures ? `/d/${id}/${index}.webp` : undefined }));
  return new Deck({ id, name: id, downloaded: flags.downloaded ?? false, custom: flags.custom ?? false, cards, createdAtMicros: 1 });
}

function voice(id: string, flags: { custom?: boolean; downloaded?: boolean }, recorded: number, openingMs: number): Voice {
  const cards = Array.from({ length: 54 }, (_, index) => new Card({ number: index + 1, recorded: index < recorded }));
  return new Voice({ id, name: id, emoji: "🎤", custom: flags.custom ?? false, downloaded: flags.downloaded ?? false, cards, createdAtMicros: 1, startCardDuration: Duration.fromMilliseconds(openingMs) });
}

describe("DeckController", () => {
  it("counts 54 pictures for the built-in deck while no deck was opened, and only pictured cards of a made deck", () => {
    const decks = new DeckController();
    expect(decks.pictureCount()).toBe(54);
    decks.editedDeck = deck("made", { custom: true }, 7);
    expect(decks.pictureCount()).toBe(7);
  });

  it("lists the built-in and published decks as downloaded, made decks as created, afresh on each call", () => {
    const decks = new DeckController();
    settings.decks.replace([settings.defaultDeck, deck("published", { downloaded: true }), deck("made", { custom: true })]);
    expect(decks.downloadedDeckIds()).toEqual(["tolvi", "published"]);
    expect(decks.createdDecks().map((d) => d.id)).toEqual(["made"]);
    settings.decks.push(deck("made2", { custom: true }));
    expect(decks.createdDecks().map((d) => d.id)).toEqual(["made", "made2"]);
  });
});

describe("VoiceController", () => {
  it("uses the built-in voice while none was opened: one take, its 2 s opening call", () => {
    const voices = new VoiceController();
    expect(voices.currentVoice()).toBe(settings.defaultVoice);
    expect(voices.audioCount()).toBe(1);
    expect(voices.openingCallCard()).toMatchObject({ number: 0, recorded: true, custom: false });
  });

  it.each([
    [54, 0, 54],
    [54, 1200, 55],
    [3, 0.5, 3],
  ])("counts %i recorded cards with a %f ms opening call as %i takes", (recorded, openingMs, takes) => {
    const voices = new VoiceController();
    voices.editedVoice = voice("v", { custom: true }, recorded, openingMs);
    expect(voices.audioCount()).toBe(takes);
  });

  it("builds an unrecorded opening-call card for a 0 ms opening call, a new one each time", () => {
    const voices = new VoiceController();
    voices.editedVoice = voice("v", { custom: true }, 0, 0);
    const card = voices.openingCallCard();
    expect(card).toMatchObject({ number: 0, recorded: false, custom: true, extra: false, customLabel: false });
    expect(voices.openingCallCard()).not.toBe(card);
  });

  it("lists the built-in and published voices as downloaded, made voices as created", () => {
    const voices = new VoiceController();
    settings.voices.replace([settings.defaultVoice, voice("published", { downloaded: true }, 54, 1000), voice("made", { custom: true }, 1, 0)]);
    expect(voices.downloadedVoiceIds()).toEqual(["dezerar", "published"]);
    expect(voices.createdVoices().map((v) => v.id)).toEqual(["made"]);
  });
});
