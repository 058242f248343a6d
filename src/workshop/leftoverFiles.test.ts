import { describe, expect, it } from "vitest";
import { Card } from "../settings/models/Card";
import { Deck } from "../settings/models/Deck";
import { filesAtStart } from "./filesAtStart";
import { removeLeftoverFiles } from "./leftoverFiles";
import { startWorkshop, testDocumentsPath as documents, testVoice } from "./workshopTestKit";

const localDeck = "1735689600000000";
const downloadedDeck = "0b6c8f0e-2f7a-4b7e-9a52-3c1d2e4f5a6b";
const voiceId = "1735689600000001";

function deckWithPictures(id: string, pictures: string[]): Deck {
  const cards = Array.from({ length: 54 }, (_, i) => new Card({ number: i + 1, custom: true, picturePath: pictures[i] }));
  return new Deck({ id, name: "Mine", custom: true, cards, createdAtMicros: 1 });
}

/** A device with a deck of two pictures, a voice of two takes and an extra card, and the files a closed page left. */
async function deviceWithLeftovers() {
  const { fake, settings } = await startWorkshop();
  const kept = [
    `${documents}/${localDeck}/1.webp`,
    `${documents}/${localDeck}/2.webp`,
    `${documents}/${voiceId}/1.m4a`,
    `${documents}/${voiceId}/2.m4a`,
    `${documents}/extra_cards/55.webp`,
  ];
  const leftovers = [
    `${documents}/temp.webp`,
    // Replaced pictures whose deletion never ran.
    `${documents}/${localDeck}/3.webp`,
    `${documents}/extra_cards/17.webp`,
    // A download cut short: its folder is named by no list.
    `${documents}/${downloadedDeck}/1.webp`,
    `${documents}/${downloadedDeck}/2.webp`,
  ];
  // Not the items' places: left alone whatever they are.
  const others = [`${documents}/session.json`, `${documents}/other/1.webp`, `${documents}/legacy_3.wav`];
  settings.addDeck(deckWithPictures(localDeck, kept.slice(0, 2)));
  settings.addVoice(testVoice(voiceId, { custom: true }, 2, 0));
  settings.addExtraCard(new Card({ number: 55, extra: true, picturePath: kept[4] }));
  for (const path of [...kept, ...leftovers, ...others]) fake.files.files.set(path, new Blob(["x"]));
  return { fake, settings, kept, leftovers, others };
}

describe("removeLeftoverFiles", () => {
  it("removes the files in the items' places that no stored list names, and nothing else", async () => {
    const { fake, settings, kept, leftovers, others } = await deviceWithLeftovers();
    const found = filesAtStart();
    await found;
    // Written by this run after the start, as a download under way: not for this cleanup to judge.
    const downloading = `${documents}/${downloadedDeck}/3.webp`;
    fake.files.files.set(downloading, new Blob(["x"]));
    expect(await removeLeftoverFiles(settings, found)).toBe(leftovers.length);
    expect([...fake.files.files.keys()].sort()).toEqual([...kept, ...others, downloading].sort());
  });

  it.each(["decks", "voices", "extraCards"])("removes nothing when the stored %s could not be read, since they may name any file", async (key) => {
    const { fake, settings } = await deviceWithLeftovers();
    fake.keyValueStore.values.set(key, "[{not json");
    settings.loadLists();
    const before = [...fake.files.files.keys()];
    expect(await removeLeftoverFiles(settings, filesAtStart())).toBe(0);
    expect([...fake.files.files.keys()]).toEqual(before);
  });
});
