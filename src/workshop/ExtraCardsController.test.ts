import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { setTranslationLocale, translate } from "../app/translations";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import type { PixelArea } from "../platform/pictureCodec";
import { Card } from "../settings/models/Card";
import { Duration } from "../settings/models/Duration";
import { SettingsController } from "../settings/SettingsController";
import { snackMessages } from "../views/snackMessages";
import { finishCrop } from "./cropRequests";
import { ExtraCardsController, extraCardRecorderSettings, nextExtraCardNumber } from "./ExtraCardsController";

const documents = "/data/documents";
const folder = `${documents}/extra_cards`;
const area: PixelArea = { x: 0, y: 0, width: 500, height: 800 };

let device: FakePlatform;
let settings: SettingsController;
let extras: ExtraCardsController;

/** A fresh app whose stored extra cards are loaded, unreadable ("failed"), or still waiting for the documents path ("pending"). */
async function start(lists: "loaded" | "failed" | "pending" = "loaded", stored?: string): Promise<void> {
  registry.reset();
  device = createFakePlatform(lists === "failed" ? { extraCards: "[{\"number\": " } : stored ? { extraCards: stored } : {});
  if (lists === "pending") device.files.documentsPath = () => new Promise<string>(() => undefined);
  installPlatform(device);
  setTranslationLocale("en-US");
  settings = registry.put(SettingsController, () => new SettingsController());
  if (lists !== "pending") await settings.listsLoaded;
  extras = registry.put(ExtraCardsController, () => new ExtraCardsController());
}

/** An extra card in the list, with its picture and (when recorded) its take on the fake disk. */
function storedCard(number: number, { recorded = false, files = true } = {}): Card {
  const card = new Card({
    number,
    extra: true,
    picturePath: `${folder}/${number}00.webp`,
    recorded,
    duration: recorded ? Duration.fromMilliseconds(1200) : undefined,
    audioPath: recorded ? `${folder}/${number}.m4a` : undefined,
  });
  if (settings.extraCardList.state === "loaded") settings.addExtraCard(card);
  if (files) {
    device.files.files.set(card.picturePath!, new Blob(["picture"]));
    if (card.audioPath) device.files.files.set(card.audioPath, new Blob(["take"]));
  }
  return card;
}

const cropRoute = () => navigation.stack.find((route) => route.name === routeNames.cropPicture);

/** Answers the crop screen once it is open. */
async function answerCrop(answer: PixelArea | undefined): Promise<void> {
  for (let tries = 0; !cropRoute() && tries < 200; tries++) await new Promise((resolve) => setTimeout(resolve, 1));
  finishCrop(cropRoute()!, answer);
}

async function pick(card: Card | undefined): Promise<void> {
  const run = extras.pickPicture(card, "gallery");
  await answerCrop(area);
  await run;
}

const messages = () => snackMessages.queue.map((message) => message.text);
const stored = () => JSON.parse(device.keyValueStore.values.get("extraCards") ?? "[]") as Array<Record<string, unknown>>;
const numbers = () => settings.extraCards.map((card) => card.number);
/** Lets the file tests and deletions started without waiting finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await start();
});

describe("numbering", () => {
  it.each([
    ["no cards", [], 55],
    ["55 and 56", [55, 56], 57],
    ["56 left after 55 was deleted", [56], 57],
    ["55 and 57 after 56 was deleted", [55, 57], 58],
    ["out of order", [60, 55], 61],
    ["a number below the first extra card", [12], 55],
  ])("gives a new card after %s the number one above the highest", (_, inUse, expected) => {
    expect(nextExtraCardNumber(inUse.map((number) => new Card({ number, extra: true })))).toBe(expected);
  });

  it("never makes two cards with one number after a deletion", async () => {
    await pick(undefined);
    await pick(undefined);
    await extras.removeCard(settings.extraCards[0]!);
    await pick(undefined);
    expect(numbers()).toEqual([56, 57]);
    expect(stored().map((card) => card.number)).toEqual([56, 57]);
  });
});

describe("pictures", () => {
  it("makes a new card from a picture stored in the extra cards' folder", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 24, 20, 0, 0, 42)));
    const sheet = navigation.push(routeNames.extraCardEditor, "sheet", { card: undefined });
    const run = extras.pickPicture(undefined, "camera", sheet);
    await answerCrop(area);
    await run;

    expect(device.files.folders.has(folder)).toBe(true);
    expect(settings.extraCards[0]).toMatchObject({ number: 55, picturePath: `${folder}/42.webp`, extra: true, recorded: false, custom: false });
    expect(device.files.files.has(`${folder}/42.webp`)).toBe(true);
    expect(device.files.files.has(`${documents}/temp.webp`)).toBe(false);
    expect(navigation.stack.some((route) => route.id === sheet.id)).toBe(false);
    expect(device.analytics.names).toEqual(["selectExtraCardCamera", "addExtraCard"]);
  });

  it("replaces a card's picture and stores the new path", async () => {
    const card = storedCard(55);
    await pick(card);
    expect(card.picturePath).not.toBe(`${folder}/5500.webp`);
    expect(stored()[0]!.picturePath).toBe(card.picturePath);
  });

  it.each([
    ["the folder cannot be made", "makeDirectory"],
    ["the copy fails on a full disk", "copyFile"],
  ] as const)("when %s, keeps the card's picture, says so and leaves no stray file", async (_, operation) => {
    const card = storedCard(55);
    const before = new Set(device.files.files.keys());
    const storedBefore = device.keyValueStore.values.get("extraCards");
    device.files.failing.set(operation, new Error("disk full"));
    await pick(card);
    await settle();
    expect(card.picturePath).toBe(`${folder}/5500.webp`);
    expect(device.keyValueStore.values.get("extraCards")).toBe(storedBefore);
    expect(new Set(device.files.files.keys())).toEqual(before);
    expect(messages()).toEqual([translate("picture_not_saved")]);
    expect(extras.picking).toBe(false);
  });
});

describe("takes", () => {
  it("records a take into the extra cards' folder, made first, and stores its record", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
    const card = storedCard(55);
    await extras.startTake(card, () => true);
    await vi.advanceTimersByTimeAsync(1500);
    await extras.stopRecording(card);

    expect(device.files.folders.has(folder)).toBe(true);
    expect(device.recorders.recorder.starts).toEqual([{ path: `${folder}/55.m4a`, settings: extraCardRecorderSettings }]);
    expect(extraCardRecorderSettings.bitRate).toBe(25_600);
    expect(card).toMatchObject({ recorded: true, audioPath: `${folder}/55.m4a` });
    expect(card.duration?.inMilliseconds).toBe(1500);
    expect(stored()[0]).toMatchObject({ recorded: true, audioPath: `${folder}/55.m4a`, duration: 1500 });
    expect(extras.hasAudio).toBe(true);
    expect(extras.recording).toBe(false);
  });

  it("shows the microphone dialog from the extra cards when the microphone is refused, and records nothing", async () => {
    const card = storedCard(55);
    device.recorders.recorder.granted = false;
    await extras.startTake(card, () => true);
    expect(extras.recording).toBe(false);
    expect(device.recorders.recorder.starts).toEqual([]);
    expect(device.analytics.events).toContainEqual(expect.objectContaining({ name: "noMicPermissionDialog", parameters: expect.objectContaining({ from: "extraCards" }) }));
  });

  it.each([
    ["the microphone cannot start", "startFailure", "mic_unavailable"],
    ["the take cannot be written", "writeFailure", "take_not_saved"],
  ] as const)("keeps no record and no file of a take when %s, and says so", async (_, failure, key) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
    const card = storedCard(55);
    const storedBefore = device.keyValueStore.values.get("extraCards");
    device.recorders.recorder[failure] = new Error("no luck");
    await extras.startTake(card, () => true);
    await vi.advanceTimersByTimeAsync(1500);
    await extras.stopRecording(card);
    await vi.advanceTimersByTimeAsync(0);

    expect(card).toMatchObject({ recorded: false, audioPath: undefined });
    expect(device.keyValueStore.values.get("extraCards")).toBe(storedBefore);
    expect(device.files.files.has(`${folder}/55.m4a`)).toBe(false);
    expect(messages()).toEqual([translate(key)]);
    expect(extras.hasAudio).toBe(false);
    expect(extras.recording).toBe(false);
  });

  describe("a take whose recording file is gone", () => {
    it("offers rec again when the sheet opens on it", async () => {
      const card = storedCard(55, { recorded: true, files: false });
      extras.showCard(card);
      await settle();
      expect(extras.hasAudio).toBe(false);
    });

    it("says so instead of playing, and offers rec again", async () => {
      const card = storedCard(55, { recorded: true, files: false });
      extras.hasAudio = true;
      await extras.playAudio(card);
      expect(device.audio.plays).toEqual([]);
      expect(extras.hasAudio).toBe(false);
      expect(extras.playing).toBe(false);
      expect(messages()).toEqual([translate("take_missing")]);
    });

    it("is forgotten by the delete button all the same", async () => {
      const card = storedCard(55, { recorded: true, files: false });
      await extras.deleteAudio(card);
      expect(card).toMatchObject({ recorded: false, audioPath: undefined, duration: undefined });
      expect(stored()[0]).toMatchObject({ recorded: false });
    });
  });

  it("keeps play for a take whose file is there, plays it, and takes no second play meanwhile", async () => {
    const card = storedCard(55, { recorded: true });
    device.audio.durations.set(`${folder}/55.m4a`, 20);
    extras.showCard(card);
    await settle();
    expect(extras.hasAudio).toBe(true);
    const play = extras.playAudio(card);
    expect(extras.playing).toBe(true);
    await extras.playAudio(card);
    await play;
    expect(device.audio.plays.map((played) => played.source)).toEqual([{ kind: "file", path: `${folder}/55.m4a` }]);
    expect(extras.playing).toBe(false);
  });
});

describe("removing cards", () => {
  it("removes one card with its picture and take", async () => {
    const first = storedCard(55, { recorded: true });
    storedCard(56);
    await extras.removeCard(first);
    await settle();
    expect(numbers()).toEqual([56]);
    expect(device.files.files.has(`${folder}/5500.webp`)).toBe(false);
    expect(device.files.files.has(`${folder}/55.m4a`)).toBe(false);
    expect(device.files.files.has(`${folder}/5600.webp`)).toBe(true);
    expect(stored().map((card) => card.number)).toEqual([56]);
  });

  it("removes every card, its files already missing included, and logs the count", async () => {
    storedCard(55, { recorded: true });
    storedCard(56, { recorded: true, files: false });
    storedCard(57, { files: false });
    await extras.removeAllCards();
    await settle();
    expect(numbers()).toEqual([]);
    expect(stored()).toEqual([]);
    expect([...device.files.files.keys()].filter((path) => path.startsWith(folder))).toEqual([]);
    expect(device.analytics.events).toContainEqual(expect.objectContaining({ name: "removeAllExtraCards", parameters: expect.objectContaining({ card: 3 }) }));
  });
});

describe.each(["failed", "pending"] as const)("changes while the stored extra cards have %s to load", (lists) => {
  beforeEach(async () => {
    await start(lists);
  });

  it("refuses a picture, a take, its deletion and removals with a message, touching no file and storing nothing", async () => {
    const card = new Card({ number: 55, extra: true, picturePath: `${folder}/5500.webp`, recorded: true, audioPath: `${folder}/55.m4a` });
    device.files.files.set(`${folder}/5500.webp`, new Blob(["picture"]));
    device.files.files.set(`${folder}/55.m4a`, new Blob(["take"]));
    const files = new Set(device.files.files.keys());

    await extras.pickPicture(undefined, "gallery");
    await extras.pickPicture(card, "camera");
    await extras.startTake(card, () => true);
    await extras.deleteAudio(card);
    await extras.removeCard(card);
    await extras.removeAllCards();
    await settle();

    expect(device.picturePicker.asked).toEqual([]);
    expect(device.recorders.recorder.starts).toEqual([]);
    expect(new Set(device.files.files.keys())).toEqual(files);
    expect(card).toMatchObject({ recorded: true, audioPath: `${folder}/55.m4a` });
    expect(device.keyValueStore.writes.filter(([key]) => key === "extraCards")).toEqual([]);
    expect(messages()).toEqual(Array(6).fill(translate("list_not_loaded")));
  });
});
