import { runInAction } from "mobx";
import { navigation, type Route } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { setTranslationLocale, translate } from "../app/translations";
import { installPlatform } from "../platform";
import { createFakePlatform, type FakePlatform } from "../platform/fakePlatform";
import { PictureFailure, type PixelArea } from "../platform/pictureCodec";
import { PickRefusal } from "../platform/picturePicker";
import { Card } from "../settings/models/Card";
import { Deck } from "../settings/models/Deck";
import { SettingsController } from "../settings/SettingsController";
import { snackMessages } from "../views/snackMessages";
import { finishCrop } from "./cropRequests";
import { DeckController } from "./DeckController";

const documents = "/data/documents";
const deckId = "1700000000000000";
const folder = `${documents}/${deckId}`;
const area: PixelArea = { x: 100, y: 0, width: 500, height: 800 };

let device: FakePlatform;
let settings: SettingsController;
let decks: DeckController;

function madeDeck(pictures = 0, id = deckId): Deck {
  const cards = Array.from(
    { length: 54 },
    (_, index) => new Card({ number: index + 1, custom: true, picturePath: index < pictures ? `${documents}/${id}/old${index + 1}.webp` : undefined }),
  );
  return new Deck({ id, name: "Mine", custom: true, cards, createdAtMicros: 1 });
}

/** A fresh app: the stored decks loaded, or (lists "failed") unreadable, or ("pending") still waiting for the documents path. */
async function start(lists: "loaded" | "failed" | "pending" = "loaded"): Promise<void> {
  registry.reset();
  device = createFakePlatform(lists === "failed" ? { decks: "[{\"id\": " } : {});
  if (lists === "pending") device.files.documentsPath = () => new Promise<string>(() => undefined);
  installPlatform(device);
  setTranslationLocale("en-US");
  settings = registry.put(SettingsController, () => new SettingsController());
  if (lists !== "pending") await settings.listsLoaded;
  decks = registry.put(DeckController, () => new DeckController());
}

/** Puts a deck in the list and opens it, with its pictures' files on the fake disk. */
function openDeck(deck: Deck): Deck {
  if (settings.deckList.state === "loaded") settings.addDeck(deck);
  for (const card of deck.cards) if (card.picturePath) device.files.files.set(card.picturePath, new Blob([`old ${card.number}`]));
  runInAction(() => (decks.editedDeck = deck));
  return deck;
}

function openSheet(card: Card): Route {
  return navigation.push(routeNames.pictureSource, "sheet", { card });
}

const cropRoute = () => navigation.stack.find((route) => route.name === routeNames.cropPicture);

/** Answers the crop screen once it is open: the area chosen, or undefined for cancel. */
async function answerCrop(answer: PixelArea | undefined): Promise<void> {
  // Polled by hand: vi.waitFor moves a fake clock on, and the clock names the pictures.
  for (let tries = 0; !cropRoute() && tries < 200; tries++) await new Promise((resolve) => setTimeout(resolve, 1));
  finishCrop(cropRoute()!, answer);
}

const messages = () => snackMessages.queue.map((message) => message.text);
const storedDecks = () => JSON.parse(device.keyValueStore.values.get("decks") ?? "[]") as Array<{ id: string; cards: Array<{ picturePath: string | null }> }>;
const storedPath = (number: number) => storedDecks().find((deck) => deck.id === deckId)?.cards[number - 1]?.picturePath;
const newFiles = (before: ReadonlySet<string>) => [...device.files.files.keys()].filter((path) => !before.has(path));

beforeEach(async () => {
  await start();
});

describe("pickCardPicture", () => {
  it("stores the cropped picture as a 500 x 800 WebP in the deck's folder, saves the list, and logs in order", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(Date.UTC(2026, 11, 24, 20, 0, 0, 37)));
    const deck = openDeck(madeDeck());
    const card = deck.cards[4]!;
    const sheet = openSheet(card);

    const run = decks.pickCardPicture(card, "gallery", sheet);
    await answerCrop(area);
    await run;

    expect(device.picturePicker.asked).toEqual(["gallery"]);
    expect(device.pictureCodec.renders).toEqual([{ area, output: { maxWidth: 500, maxHeight: 800, type: "image/webp", quality: 0.8 } }]);
    expect(card.picturePath).toBe(`${folder}/37.webp`);
    expect(await device.files.files.get(`${folder}/37.webp`)?.text()).toBe("webp 100,0 500x800");
    expect(device.files.folders.has(folder)).toBe(true);
    expect(device.files.files.has(`${documents}/temp.webp`)).toBe(false);
    expect(storedPath(5)).toBe(`${folder}/37.webp`);
    expect(navigation.stack.some((route) => route.id === sheet.id)).toBe(false);
    expect(decks.selectedCardNumber).toBe(5);
    expect(device.analytics.names).toEqual(["selectDeckCardGallery"]);
    expect(device.pictureCodec.released).toBe(1);
  });

  it("logs completedDeck for the 54th picture and again when a picture of a complete deck is replaced", async () => {
    const deck = openDeck(madeDeck(53));
    for (const card of [deck.cards[53]!, deck.cards[0]!]) {
      const run = decks.pickCardPicture(card, "camera");
      await answerCrop(area);
      await run;
    }
    expect(device.analytics.names).toEqual(["selectDeckCardCamera", "completedDeck", "selectDeckCardCamera", "completedDeck"]);
    expect(deck.cards[0]!.picturePath).not.toBe(`${folder}/old1.webp`);
  });

  it.each([
    ["deletes the replaced picture's file once the list naming the new one is stored", undefined, false],
    ["keeps the replaced picture's file when the list could not be stored, since the device's list still names it", new Error("The disk is full"), true],
  ])("%s", async (_, failure, kept) => {
    const deck = openDeck(madeDeck(2));
    device.keyValueStore.failWritesWith = failure;
    const run = decks.pickCardPicture(deck.cards[0]!, "camera");
    await answerCrop(area);
    await run;
    await vi.waitFor(() => expect(device.files.files.has(`${folder}/old1.webp`)).toBe(kept));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(device.files.files.has(`${folder}/old1.webp`)).toBe(kept);
    // The other card's picture and the new one are there.
    expect(device.files.files.has(`${folder}/old2.webp`)).toBe(true);
    expect(device.files.files.has(deck.cards[0]!.picturePath!)).toBe(true);
  });

  const stops: ReadonlyArray<readonly [string, () => void, "cancel" | "crop" | undefined]> = [
    ["nothing was picked", () => void device.picturePicker.queue.push(undefined), undefined],
    ["the crop was cancelled", () => undefined, "cancel"],
    ["the encoder produced nothing", () => void (device.pictureCodec.rendersNothing = true), "crop"],
    ["the platform refused with another code", () => void device.picturePicker.queue.push({ fails: new PickRefusal("unavailable") }), undefined],
  ];
  it.each(stops)("stops silently when %s, keeping the card's picture and the files as they were", async (_, arrange, crop) => {
    const deck = openDeck(madeDeck(1));
    const card = deck.cards[0]!;
    arrange();
    const before = new Set(device.files.files.keys());
    const run = decks.pickCardPicture(card, "gallery", openSheet(card));
    if (crop) await answerCrop(crop === "crop" ? area : undefined);
    await run;
    expect(card.picturePath).toBe(`${folder}/old1.webp`);
    expect(newFiles(before)).toEqual([]);
    expect([...device.files.files.keys()].sort()).toEqual([...before].sort());
    expect(messages()).toEqual([]);
    expect(navigation.stack.some((route) => route.name === "dialog")).toBe(false);
    expect(decks.picking).toBe(false);
  });

  it.each([
    ["camera_access_denied", "no_camera_permission_title", "noCameraPermissionDialog"],
    ["photo_access_denied", "no_gallery_permission_title", "noGalleryPermissionDialog"],
  ] as const)("answers %s with its permission dialog over the still open sheet", async (code, title, event) => {
    const deck = openDeck(madeDeck());
    device.picturePicker.queue.push({ fails: new PickRefusal(code) });
    const sheet = openSheet(deck.cards[0]!);
    await decks.pickCardPicture(deck.cards[0]!, "camera", sheet);
    const dialog = navigation.currentRoute;
    expect(dialog.name === "dialog" && dialog.params.kind === "app" && dialog.params.title).toBe(translate(title));
    expect(navigation.stack.some((route) => route.id === sheet.id)).toBe(true);
    expect(device.analytics.names).toEqual(["selectDeckCardCamera", event]);
    expect(deck.cards[0]!.picturePath).toBeUndefined();
  });

  it.each([
    ["a file that is no picture", "failure", new PictureFailure("unreadable"), "picture_unreadable"],
    ["a picture too large to decode", "failure", new PictureFailure("tooLarge"), "picture_too_large"],
    ["a photo whose decoding fails once its crop screen is open", "decodeFailure", new PictureFailure("unreadable"), "picture_unreadable"],
  ] as const)("refuses %s with a message and leaves the sheet open for another try", async (_, when, failure, key) => {
    const deck = openDeck(madeDeck(1));
    device.pictureCodec[when] = failure;
    const sheet = openSheet(deck.cards[0]!);
    await decks.pickCardPicture(deck.cards[0]!, "gallery", sheet);
    expect(messages()).toEqual([translate(key)]);
    expect(navigation.currentRoute.id).toBe(sheet.id);
    expect(cropRoute()).toBeUndefined();
    expect(deck.cards[0]!.picturePath).toBe(`${folder}/old1.webp`);
    expect(decks.picking).toBe(false);
  });

  it.each([
    ["the encoder fails", () => (device.pictureCodec.renderFails = new Error("out of memory"))],
    ["the scratch file cannot be written", () => device.files.failing.set("writeFile", new Error("disk full"))],
    ["the folder cannot be made", () => device.files.failing.set("makeDirectory", new Error("disk full"))],
    ["the copy fails on a full disk", () => device.files.failing.set("copyFile", new Error("disk full"))],
  ])("when %s, keeps the card's picture, says so, and leaves no scratch file", async (_, arrange) => {
    const deck = openDeck(madeDeck(1));
    arrange();
    const storedBefore = device.keyValueStore.values.get("decks");
    const run = decks.pickCardPicture(deck.cards[0]!, "gallery");
    await answerCrop(area);
    await expect(run).resolves.toBeUndefined();
    await vi.waitFor(() => expect(device.files.files.has(`${documents}/temp.webp`)).toBe(false));
    expect(deck.cards[0]!.picturePath).toBe(`${folder}/old1.webp`);
    expect(device.keyValueStore.values.get("decks")).toBe(storedBefore);
    expect(messages()).toEqual([translate("picture_not_saved")]);
    expect(device.analytics.names).toContain("ErrorStoringPicture");
    expect(decks.picking).toBe(false);
  });

  it("gives pictures stored at the same millisecond of different seconds their own files", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const deck = openDeck(madeDeck());
    // Every one of these clock values has the millisecond 250.
    const clocks = [1_700_000_000_250, 1_700_000_001_250, 1_700_000_002_250, 1_700_000_063_250];
    for (const [index, clock] of clocks.entries()) {
      vi.setSystemTime(clock);
      const run = decks.pickCardPicture(deck.cards[index]!, "gallery");
      await answerCrop({ ...area, x: index });
      await run;
    }
    const paths = deck.cards.slice(0, 4).map((card) => card.picturePath);
    expect(new Set(paths).size).toBe(4);
    expect(paths[0]).toBe(`${folder}/250.webp`);
    for (const [index, path] of paths.entries()) expect(await device.files.files.get(path!)?.text()).toBe(`webp ${index},0 500x800`);
  });

  it("does not reuse the name of a file another card still shows, even when that file has gone missing", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(1_700_000_000_007);
    const deck = openDeck(madeDeck());
    deck.cards[9]!.picturePath = `${folder}/7.webp`;
    const run = decks.pickCardPicture(deck.cards[0]!, "gallery");
    await answerCrop(area);
    await run;
    expect(deck.cards[0]!.picturePath).toBe(`${folder}/7_1.webp`);
  });

  it.each(["../../shared_prefs", "tolvi", "12/34", ""])("refuses to make a folder of the deck id %j", async (id) => {
    const deck = openDeck(madeDeck(0, id));
    await decks.pickCardPicture(deck.cards[0]!, "gallery");
    expect(device.picturePicker.asked).toEqual([]);
    expect(device.files.folders.size).toBe(0);
    expect(messages()).toEqual([translate("picture_not_saved")]);
  });
});

describe.each(["failed", "pending"] as const)("changes while the stored decks have %s to load", (lists) => {
  beforeEach(async () => {
    await start(lists);
  });

  it("refuses a picture, a name, the labels, clearing and deletion, touching no file and storing nothing", async () => {
    const deck = openDeck(madeDeck(2));
    const files = new Set(device.files.files.keys());
    await decks.pickCardPicture(deck.cards[5]!, "gallery");
    decks.setName("New name");
    decks.renameDeck();
    decks.toggleLabels();
    await decks.clearPictures();
    await decks.deleteCardPicture(deck.cards[0]!, true);
    await decks.deleteDeckWithFiles(deck);
    const page = navigation.push(routeNames.newDeck);
    decks.createDeck(page);

    expect(device.picturePicker.asked).toEqual([]);
    expect(new Set(device.files.files.keys())).toEqual(files);
    expect(deck).toMatchObject({ name: "Mine", withLabels: true });
    expect(deck.cards[0]!.picturePath).toBe(`${folder}/old1.webp`);
    expect(device.keyValueStore.writes.filter(([key]) => key === "decks")).toEqual([]);
    // The new-deck page stays, with the name typed, to try again.
    expect(navigation.currentRoute.id).toBe(page.id);
    expect(messages()).toEqual(Array(7).fill(translate("list_not_loaded")));
  });
});

describe("deleting and clearing", () => {
  it("deletes a deck whose picture files are already missing, and closes the page it was started from", async () => {
    const deck = openDeck(madeDeck(3));
    device.files.files.clear();
    const editor = navigation.push(routeNames.deckEditor);
    await decks.deleteDeckWithFiles(deck);
    expect(settings.decks.map((stored) => stored.id)).toEqual(["tolvi"]);
    expect(navigation.stack.some((route) => route.id === editor.id)).toBe(false);
    expect(device.analytics.events.at(-1)).toMatchObject({ name: "deleteCustomDeck", parameters: { deck: "Mine", cardsWithPictures: 3 } });
  });

  it("keeps to its own deck and page when a page opens and the delete is tapped again during its deletions", async () => {
    const deck = openDeck(madeDeck(54));
    const other = madeDeck(0, "1700000000000001");
    settings.addDeck(other);
    const editor = navigation.push(routeNames.deckEditor);
    const first = decks.deleteDeckWithFiles(deck, editor);
    const later = navigation.push(routeNames.myDecks);
    const second = decks.deleteDeckWithFiles(deck, later);
    await Promise.all([first, second]);
    expect(settings.decks.map((stored) => stored.id)).toEqual(["tolvi", other.id]);
    expect(navigation.stack.map((route) => route.id)).toEqual([0, later.id]);
    expect(device.analytics.names.filter((name) => name === "deleteCustomDeck")).toHaveLength(1);
  });

  it("selects the first deck left when the selected deck is deleted", async () => {
    const deck = openDeck(madeDeck(0));
    settings.selectDeck(deck.id);
    await decks.deleteDeckWithFiles(deck, undefined);
    expect(settings.deckId).toBe("tolvi");
  });

  it("clears every picture, missing files included, storing the list after each card", async () => {
    const deck = openDeck(madeDeck(54));
    device.files.files.delete(`${folder}/old1.webp`);
    const writesBefore = device.keyValueStore.writes.filter(([key]) => key === "decks").length;
    await decks.clearPictures();
    expect(deck.cards.every((card) => card.picturePath === undefined)).toBe(true);
    await vi.waitFor(() => expect([...device.files.files.keys()].filter((path) => path.startsWith(folder))).toEqual([]));
    expect(device.keyValueStore.writes.filter(([key]) => key === "decks").length - writesBefore).toBe(54);
    expect(storedDecks().find((stored) => stored.id === deckId)?.cards.every((card) => card.picturePath === null)).toBe(true);
    expect(decks.pictureCount()).toBe(0);
    expect(device.analytics.events.at(-1)).toMatchObject({ name: "deleteAllDeckCardPictures", parameters: { pictures: 54 } });
  });

  it("leaves no stored path to a deleted file when clearing stops half-way", async () => {
    openDeck(madeDeck(54));
    const exists = device.files.exists.bind(device.files);
    device.files.exists = (path) => (path.endsWith("/old30.webp") ? Promise.reject(new Error("storage gone")) : exists(path));
    await expect(decks.clearPictures()).rejects.toThrow("storage gone");
    await vi.waitFor(() => expect(device.files.files.has(`${folder}/old29.webp`)).toBe(false));
    const stored = storedDecks().find((item) => item.id === deckId)!.cards.map((card) => card.picturePath);
    expect(stored.slice(0, 29).every((path) => path === null)).toBe(true);
    expect(stored.slice(29).every((path) => path !== null && device.files.files.has(path))).toBe(true);
  });

  it.each(["/data/settings.json", `${documents}/../settings.json`, `${documents}/${deckId}/../../settings.json`])(
    "clears a card's stored path %s without deleting a file outside the documents",
    async (path) => {
      const deck = openDeck(madeDeck());
      deck.cards[0]!.picturePath = path;
      device.files.files.set(path, new Blob(["keep"]));
      await decks.deleteCardPicture(deck.cards[0]!, true);
      expect(device.files.files.has(path)).toBe(true);
      expect(deck.cards[0]!.picturePath).toBeUndefined();
    },
  );

  it("clears one card's path even when its file is already gone", async () => {
    const deck = openDeck(madeDeck(2));
    device.files.files.delete(`${folder}/old2.webp`);
    await decks.deleteCardPicture(deck.cards[1]!, true);
    expect(deck.cards[1]!.picturePath).toBeUndefined();
    expect(storedPath(2)).toBeNull();
    expect(storedPath(1)).toBe(`${folder}/old1.webp`);
  });
});

describe("creating, renaming and the labels", () => {
  it("makes a deck of 54 blank cards from the typed name, with an empty author while signed out, and opens it", () => {
    const page = navigation.push(routeNames.newDeck);
    decks.setName("Abuela's 🎴 deck");
    decks.createDeck(page);
    const deck = decks.editedDeck!;
    expect(deck).toMatchObject({ name: "Abuela's 🎴 deck", custom: true, downloaded: false, public: false, withLabels: true, isDefault: false });
    expect(deck.id).toMatch(/^\d{16}$/);
    expect(deck.author.name).toBe("");
    expect(deck.cards.map((card) => card.number)).toEqual(Array.from({ length: 54 }, (_, index) => index + 1));
    expect(settings.decks.at(-1)).toBe(deck);
    expect(decks.name).toBe("");
    expect(navigation.stack.map((route) => route.name)).toEqual(["/", routeNames.deckEditor]);
  });

  it("gives two decks made in the same microsecond two ids", () => {
    vi.spyOn(performance, "now").mockReturnValue(5);
    decks.setName("One");
    decks.createDeck();
    decks.setName("Two");
    decks.createDeck();
    const ids = decks.createdDecks().map((deck) => deck.id);
    expect(new Set(ids).size).toBe(2);
  });

  it.each([
    ["a pasted 10,000-character text", "x".repeat(10_000), "x".repeat(40)],
    ["emoji at the limit", `${"a".repeat(39)}👍🏽`, "a".repeat(39)],
    ["right-to-left text", "مجموعة العائلة", "مجموعة العائلة"],
  ])("keeps names to 40 characters on every path: %s", (_, typed, kept) => {
    const deck = openDeck(madeDeck());
    expect(decks.setName(typed)).toBe(kept);
    runInAction(() => (decks.name = typed));
    decks.renameDeck();
    expect(deck.name).toBe(kept);
    runInAction(() => (decks.name = typed));
    decks.createDeck();
    expect(decks.editedDeck?.name).toBe(kept);
  });

  it("renames with an unchanged name, saving and logging it, and ignores an empty one", () => {
    const deck = openDeck(madeDeck());
    decks.setName("Mine");
    decks.renameDeck();
    decks.setName("");
    decks.renameDeck();
    expect(deck.name).toBe("Mine");
    expect(device.analytics.names).toEqual(["updateDeckName"]);
  });

  it("hides the labels, keeps them hidden in the stored deck, and logs the new value", () => {
    const deck = openDeck(madeDeck());
    decks.toggleLabels();
    expect(deck.withLabels).toBe(false);
    expect(storedDecks().find((stored) => stored.id === deckId)).toMatchObject({ withLabels: false });
    expect(device.analytics.events.at(-1)).toMatchObject({ name: "toggleWithLabels", parameters: { withLabels: "false" } });
  });

  it("marks a community deck public when opened and a made deck never", () => {
    const community = new Deck({ id: "row-7", name: "Shared", cards: [] });
    decks.openDeck(community);
    expect(community).toMatchObject({ downloaded: false, public: true });
    const made = madeDeck();
    decks.openDeck(made);
    expect(made.public).toBe(false);
    expect(device.analytics.names).toEqual(["openPublicDeck", "openDeck"]);
  });
});
