import { reaction, runInAction } from "mobx";
import { afterEach, describe, expect, it, vi } from "vitest";
import { navigation } from "../app/navigation";
import { registry } from "../app/registry";
import { routeNames } from "../app/routeNames";
import { translate } from "../app/translations";
import { BackendError } from "../platform/backend";
import { Card } from "../settings/models/Card";
import { Deck } from "../settings/models/Deck";
import { Profile } from "../settings/models/Profile";
import { Voice } from "../settings/models/Voice";
import { snackMessages } from "../views/snackMessages";
import { DeckController } from "../workshop/DeckController";
import { moveFiles, transferClearDelayMs, transferConcurrency } from "../workshop/TransferState";
import { VoiceController } from "../workshop/VoiceController";
import { applyFetchedProfile } from "./authState";
import { setBackendClient } from "./backendHandle";
import { sessionOf, setUpCommunityTest, startedBackend } from "./communityTestKit";
import { downloadDeck, downloadVoice } from "./downloads";
import {
  deckPublisher,
  openPublishDialog,
  ReportController,
  sendReport,
  unpublishItem,
  voicePublisher,
  type DownloadItem,
} from "./transferFlows";

afterEach(() => setBackendClient(undefined));

const deckId = "2b0c2a55-3f1e-4d7a-9a43-0d1f6a1c9e01";
const voiceId = "7d4e1f0a-8b2c-4c3d-9e5f-6a7b8c9d0e1f";
const documents = "/data/documents";

/** The first bytes of a WebP picture and of an MP4 audio file, with a body after them. */
const webp = (label: string) => new Blob(["RIFF\u0010\u0000\u0000\u0000WEBPVP8 ", label], { type: "image/webp" });
const m4a = (label: string) => new Blob(["\u0000\u0000\u0000\u0018ftypM4A ", label], { type: "audio/mp4" });

const messages = () => snackMessages.queue.map((message) => message.text);

async function app({ coins = 5, signedIn = true, stored = {} as Record<string, string> } = {}) {
  const test = setUpCommunityTest(stored);
  await test.settings.listsLoaded;
  startedBackend(test);
  runInAction(() => {
    if (signedIn) test.settings.user = { id: "me" };
    test.settings.profile = new Profile({ id: "me", name: "Ana", username: "ana" });
    test.settings.coins = coins;
  });
  const { ledger } = test.fake.backend.client;
  if (signedIn) test.fake.backend.client.auth.restore(sessionOf("me"));
  ledger.balances.set("me", coins);
  const decks = registry.put(DeckController, () => new DeckController());
  const voices = registry.put(VoiceController, () => new VoiceController());
  const { storage, tables } = test.fake.backend.client;
  // The listed items the downloads pay for: the server takes coins for public items only.
  tables.table("community_decks").push({ id: deckId, user_id: "other", public: true });
  tables.table("community_voices").push({ id: voiceId, user_id: "other", public: true });
  return { ...test, decks, voices, storage, tables, ledger };
}

type App = Awaited<ReturnType<typeof app>>;

function communityDeck(id = deckId): Deck {
  return new Deck({ id, name: "Del barrio", author: new Profile({ id: "other", name: "Luz" }), public: true });
}

function communityVoice(id = voiceId): Voice {
  return new Voice({ id, name: "Abuela", emoji: "👵", author: new Profile({ id: "other", name: "Luz" }), public: true });
}

function storeDeckObjects(test: App, id = deckId): void {
  for (let n = 1; n <= 54; n++) test.storage.objects.set(`decks/${id}/${n}.webp`, webp(`card ${n}`));
}

function storeVoiceObjects(test: App, id = voiceId): void {
  for (let n = 0; n <= 54; n++) test.storage.objects.set(`voices/${id}/${n}.m4a`, m4a(`take ${n}`));
}

const deckFiles = (test: App, id = deckId) => [...test.fake.files.files.keys()].filter((path) => path.startsWith(`${documents}/${id}/`));

/** Holds every storage answer until released, so a test sees the transfer with files in flight. */
function holdStorage(test: App) {
  const waiting: Array<{ key: string; release: () => void }> = [];
  test.storage.beforeAnswer = (_kind, key) => new Promise<void>((release) => waiting.push({ key, release }));
  return {
    waiting,
    async releaseNext(count = 1) {
      for (let i = 0; i < count; i++) waiting.shift()?.release();
      await vi.waitFor(() => undefined);
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
    releaseAll() {
      test.storage.beforeAnswer = undefined;
      for (const held of waiting.splice(0)) held.release();
    },
  };
}

const sheetOpen = () => navigation.stack.some((route) => route.name === routeNames.transferProgress);

describe("the transfer's percent", () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 3],
    [27, 50],
    [53, 98],
    [54, 100],
  ])("progress %i shows %i percent, for decks and voices alike", async (progress, percent) => {
    const test = await app();
    runInAction(() => {
      test.decks.transfer.progress = progress;
      test.voices.transfer.progress = progress;
    });
    expect(test.decks.transfer.percent).toBe(percent);
    expect(test.voices.transfer.percent).toBe(percent);
  });
});

describe("moving files a few at a time", () => {
  it("keeps at most six in flight and counts each file moved", async () => {
    let inFlight = 0;
    let most = 0;
    const counts: number[] = [];
    const outcome = await moveFiles(
      54,
      async () => {
        most = Math.max(most, ++inFlight);
        await new Promise((resolve) => setTimeout(resolve, 1));
        inFlight -= 1;
      },
      { cancelled: () => false, onMoved: (done) => counts.push(done) },
    );
    expect(outcome).toEqual({ kind: "finished" });
    expect(most).toBe(transferConcurrency);
    expect(counts).toEqual(Array.from({ length: 54 }, (_, i) => i + 1));
  });

  it("after a failure starts nothing more and answers only once those in flight are done", async () => {
    const started: number[] = [];
    let settledAfterFailure = 0;
    const outcome = await moveFiles(
      54,
      async (index) => {
        started.push(index);
        if (index === 2) throw new Error("network");
        await new Promise((resolve) => setTimeout(resolve, 5));
        settledAfterFailure += 1;
      },
      { cancelled: () => false, onMoved: () => undefined },
    );
    expect(outcome.kind).toBe("failed");
    expect(started).toEqual([0, 1, 2, 3, 4, 5]);
    expect(settledAfterFailure).toBe(5);
  });
});

describe("downloading a deck", () => {
  it("writes the 54 pictures, adds the deck, spends 5 coins, records the download and says so", async () => {
    vi.useFakeTimers();
    const test = await app({ coins: 5 });
    storeDeckObjects(test);
    const deck = communityDeck();
    expect(await downloadDeck(test.decks, deck)).toBe(true);
    expect(deckFiles(test)).toHaveLength(54);
    expect(await test.fake.files.readFile(`${documents}/${deckId}/54.webp`)).toBe(test.storage.objects.get(`decks/${deckId}/54.webp`));
    expect(test.settings.decks.at(-1)).toBe(deck);
    expect(deck.cards.map((card) => card.picturePath)).toEqual(Array.from({ length: 54 }, (_, i) => `${documents}/${deckId}/${i + 1}.webp`));
    expect([deck.downloaded, deck.public]).toEqual([true, false]);
    expect(test.settings.coins).toBe(0);
    expect(test.tables.table("deck_downloads")).toEqual([{ user_id: "me", deck_id: deckId }]);
    expect(test.decks.transfer.progress).toBe(0);
    expect(test.fake.wakeLock.on).toBe(false);
    expect(sheetOpen()).toBe(false);
    expect(messages()).toEqual([translate("downloaded_deck")]);
    // The chips stay off until the sheet has slid away.
    expect(test.decks.transferDeck).toBe(deck);
    await vi.advanceTimersByTimeAsync(transferClearDelayMs);
    expect(test.decks.transferDeck).toBeUndefined();
    expect(test.fake.analytics.events.find((event) => event.name === "downloadDeck")?.parameters).toMatchObject({ deck: "Del barrio" });
  });

  it("counts 1 of 54 at 0% while the first pictures are in flight and 54 of 54 at 98% after the last", async () => {
    const test = await app();
    storeDeckObjects(test);
    const held = holdStorage(test);
    const progress: number[] = [];
    const stop = reaction(() => test.decks.transfer.percent, (percent) => progress.push(percent));
    const download = downloadDeck(test.decks, communityDeck());
    await vi.waitFor(() => expect(held.waiting).toHaveLength(transferConcurrency));
    expect([test.decks.transfer.progress, test.decks.transfer.percent, test.fake.wakeLock.on, sheetOpen()]).toEqual([0, 0, true, true]);
    held.releaseAll();
    await download;
    stop();
    // The last value before the reset to 0: progress 53.
    expect(progress.at(-2)).toBe(98);
    expect(test.decks.transfer.progress).toBe(0);
  });

  it.each([
    ["the first", 0],
    ["a middle", 20],
  ])("cancelled at %s picture stops, removes what it wrote and spends nothing", async (_at, moved) => {
    vi.useFakeTimers();
    const test = await app();
    storeDeckObjects(test);
    const held = holdStorage(test);
    const download = downloadDeck(test.decks, communityDeck());
    await vi.waitFor(() => expect(held.waiting.length).toBeGreaterThan(0));
    await held.releaseNext(moved);
    test.decks.transfer.cancel();
    held.releaseAll();
    expect(await download).toBe(false);
    expect(deckFiles(test)).toEqual([]);
    expect(test.settings.decks.some((deck) => deck.id === deckId)).toBe(false);
    expect(test.settings.coins).toBe(5);
    expect(test.tables.table("deck_downloads")).toEqual([]);
    expect(test.fake.wakeLock.on).toBe(false);
    expect(test.fake.analytics.events.find((event) => event.name === "cancelVoiceDownload")?.parameters).toMatchObject({ deck: "Del barrio" });
    // Fewer than all were asked for: the cancel stopped the rest from starting.
    expect(test.storage.downloads.length).toBeLessThan(54);
    await vi.advanceTimersByTimeAsync(transferClearDelayMs);
    expect(test.decks.transferDeck).toBeUndefined();
  });

  it("cancelled once the last picture is in flight finishes as if not cancelled", async () => {
    const test = await app();
    storeDeckObjects(test);
    const held = holdStorage(test);
    const download = downloadDeck(test.decks, communityDeck());
    await vi.waitFor(() => expect(held.waiting.length).toBeGreaterThan(0));
    while (test.storage.downloads.length < 54) await held.releaseNext();
    test.decks.transfer.cancel();
    held.releaseAll();
    expect(await download).toBe(true);
    expect(test.settings.coins).toBe(0);
  });

  it("refuses a second start while one runs", async () => {
    const test = await app({ coins: 10 });
    storeDeckObjects(test);
    const held = holdStorage(test);
    const first = downloadDeck(test.decks, communityDeck());
    expect(await downloadDeck(test.decks, communityDeck())).toBe(false);
    held.releaseAll();
    expect(await first).toBe(true);
    expect(test.settings.coins).toBe(5);
    expect(test.settings.decks.filter((deck) => deck.id === deckId)).toHaveLength(1);
  });

  it.each([
    ["a missing 54th object", (test: App) => test.storage.objects.delete(`decks/${deckId}/54.webp`)],
    ["an object that is not a WebP picture", (test: App) => test.storage.objects.set(`decks/${deckId}/9.webp`, new Blob(["<html>"]))],
    ["an empty object", (test: App) => test.storage.objects.set(`decks/${deckId}/9.webp`, new Blob([]))],
    ["an object over the bucket's limit", (test: App) => test.storage.objects.set(`decks/${deckId}/9.webp`, webp("x".repeat(600 * 1024)))],
    ["a full disk", (test: App) => test.fake.files.failing.set("writeFile", new Error("No space left on device"))],
    ["a lost connection", (test: App) => (test.storage.beforeAnswer = async (_kind, key) => {
      if (key.endsWith("/30.webp")) throw new BackendError("Failed to fetch");
    })],
  ])("fails in order on %s: nothing spent or added, no file left, and a message", async (_case, breakIt) => {
    const test = await app();
    storeDeckObjects(test);
    breakIt(test);
    const deck = communityDeck();
    const decksBefore = test.settings.decks.length;
    expect(await downloadDeck(test.decks, deck)).toBe(false);
    expect(deckFiles(test)).toEqual([]);
    expect(test.settings.decks).toHaveLength(decksBefore);
    // Paid before the first file, and given back.
    expect([test.settings.coins, test.ledger.balanceOf("me")]).toEqual([5, 5]);
    expect(test.ledger.spends).toMatchObject([{ kind: "deck", item: deckId, refunded: true }]);
    expect(test.tables.requests.filter((request) => request.kind !== "rpc")).toEqual([]);
    expect([test.fake.wakeLock.on, sheetOpen(), test.decks.transferDeck]).toEqual([false, false, undefined]);
    expect(messages()).toEqual([translate("download_failed")]);
    expect(deck.cards.every((card) => card.picturePath === undefined)).toBe(true);
  });

  it.each([
    ["a row id that is not a uuid", { id: "../settings", coins: 5 }],
    ["a balance under the price", { id: deckId, coins: 4 }],
  ])("starts nothing for %s", async (_case, { id, coins }) => {
    const test = await app({ coins });
    storeDeckObjects(test, id);
    expect(await downloadDeck(test.decks, communityDeck(id))).toBe(false);
    expect(test.storage.downloads).toEqual([]);
    expect(test.fake.files.files.size).toBe(0);
    expect([test.fake.wakeLock.on, test.decks.transferDeck, test.settings.coins]).toEqual([false, undefined, coins]);
  });
});

describe("paying for a download through the server's ledger", () => {
  it("pays before the first file is asked for", async () => {
    const test = await app();
    storeDeckObjects(test);
    const held = holdStorage(test);
    const download = downloadDeck(test.decks, communityDeck());
    await vi.waitFor(() => expect(held.waiting.length).toBeGreaterThan(0));
    expect(test.ledger.spends).toMatchObject([{ user: "me", kind: "deck", item: deckId, price: 5 }]);
    expect(test.tables.requests.map((request) => request.kind)).toEqual(["rpc"]);
    held.releaseAll();
    expect(await download).toBe(true);
  });

  it("writes nothing when the server's balance does not cover it, and shows the server's balance", async () => {
    const test = await app({ coins: 5 });
    // The device shows 5; the server, which never had the reward, holds 0.
    test.ledger.balances.set("me", 0);
    storeDeckObjects(test);
    expect(await downloadDeck(test.decks, communityDeck())).toBe(false);
    expect([test.storage.downloads.length, test.fake.files.files.size, test.settings.coins]).toEqual([0, 0, 0]);
    expect(test.settings.decks.some((deck) => deck.id === deckId)).toBe(false);
    expect(messages()).toEqual([translate("not_enough_coins_desc").replace("@name", "deck").replace("@coins", "5")]);
  });

  it("takes nothing again for an item paid for before, and gives nothing back when that one fails", async () => {
    const test = await app({ coins: 10 });
    test.ledger.spends.push({ user: "me", kind: "voice", item: voiceId, price: 5, refunded: false });
    storeVoiceObjects(test);
    test.storage.objects.delete(`voices/${voiceId}/30.m4a`);
    expect(await downloadVoice(test.voices, communityVoice())).toBe(false);
    storeVoiceObjects(test);
    await vi.waitFor(() => expect(test.voices.transferVoice).toBeUndefined());
    expect(await downloadVoice(test.voices, communityVoice())).toBe(true);
    expect([test.settings.coins, test.ledger.balanceOf("me"), test.ledger.spends.length]).toEqual([10, 10, 1]);
  });

  it("downloads nothing when the spend can't reach the server", async () => {
    const test = await app();
    storeDeckObjects(test);
    test.tables.failures.push({ kind: "rpc", error: new BackendError("Failed to fetch") });
    expect(await downloadDeck(test.decks, communityDeck())).toBe(false);
    expect([test.storage.downloads.length, test.settings.coins, test.ledger.balanceOf("me")]).toEqual([0, 5, 5]);
    expect(messages()).toEqual([translate("download_failed")]);
  });

  it("keeps a refund the server did not answer and asks again at the next session event, once", async () => {
    const test = await app();
    storeDeckObjects(test);
    test.storage.objects.delete(`decks/${deckId}/54.webp`);
    test.tables.beforeAnswer = async (request) => {
      if (request.kind === "rpc" && request.name === "refund_coins") throw new BackendError("Failed to fetch");
    };
    expect(await downloadDeck(test.decks, communityDeck())).toBe(false);
    expect([test.settings.coins, test.ledger.balanceOf("me")]).toEqual([0, 0]);
    expect(JSON.parse(test.settings.storage.coinRefunds.read())).toEqual([{ user: "me", kind: "deck", id: deckId }]);

    test.tables.beforeAnswer = undefined;
    applyFetchedProfile(new Profile({ id: "me", coins: 0 }));
    await vi.waitFor(() => expect(test.settings.coins).toBe(5));
    expect(test.ledger.balanceOf("me")).toBe(5);
    expect(test.settings.storage.coinRefunds.read()).toBe("[]");
    applyFetchedProfile(new Profile({ id: "me", coins: 5 }));
    await vi.waitFor(() => expect(test.ledger.balanceOf("me")).toBe(5));
  });
});

it("downloads nothing into a deck list that could not be loaded, and says why", async () => {
  const test = await app({ stored: { decks: "[{\"id\": " } });
  storeDeckObjects(test);
  expect(await downloadDeck(test.decks, communityDeck())).toBe(false);
  expect([test.storage.downloads.length, test.fake.files.files.size, test.settings.coins]).toEqual([0, 0, 5]);
  expect(messages()).toEqual([translate("list_not_loaded")]);
});

describe("downloading a voice", () => {
  it("stores the opening call and 54 takes with their lengths, 0 where one can't be measured", async () => {
    const test = await app();
    storeVoiceObjects(test);
    test.fake.audio.durations.set(`${documents}/${voiceId}/0.m4a`, 1200);
    test.fake.audio.failing.add(`${documents}/${voiceId}/7.m4a`);
    const voice = communityVoice();
    expect(await downloadVoice(test.voices, voice)).toBe(true);
    expect(test.settings.voices.at(-1)).toBe(voice);
    expect(voice.startCardAudioPath).toBe(`${documents}/${voiceId}/0.m4a`);
    expect(voice.startCardDuration.inMilliseconds).toBe(1200);
    expect(voice.cards.map((card) => card.number)).toEqual(Array.from({ length: 54 }, (_, i) => i + 1));
    expect(voice.cards[6]!.duration?.inMilliseconds).toBe(0);
    expect(voice.cards[7]!.duration?.inMilliseconds).toBe(1000);
    expect(voice.cards.every((card) => card.recorded && !card.custom && card.audioPath === `${documents}/${voiceId}/${card.number}.m4a`)).toBe(true);
    expect(test.settings.coins).toBe(0);
    await vi.waitFor(() => expect(test.tables.table("voice_downloads")).toEqual([{ user_id: "me", voice_id: voiceId }]));
    expect(test.voices.transferVoice).toBeUndefined();
    expect(messages()).toEqual([translate("downloaded_voice")]);
  });

  it("counts 1 of 55 at 0% at the start and 55 of 55 at 100% after the last take", async () => {
    const test = await app();
    storeVoiceObjects(test);
    const held = holdStorage(test);
    const seen: number[] = [];
    const stop = reaction(() => test.voices.transfer.percent, (percent) => seen.push(percent));
    const download = downloadVoice(test.voices, communityVoice());
    await vi.waitFor(() => expect(held.waiting.length).toBeGreaterThan(0));
    expect([test.voices.transfer.progress, test.voices.transfer.percent]).toEqual([0, 0]);
    held.releaseAll();
    await download;
    stop();
    expect(seen.at(-2)).toBe(100);
  });

  it("cancelled and started again ends with exactly the 54 cards, numbered 1 to 54", async () => {
    vi.useFakeTimers();
    const test = await app();
    storeVoiceObjects(test);
    const voice = communityVoice();
    const held = holdStorage(test);
    const first = downloadVoice(test.voices, voice);
    await vi.waitFor(() => expect(held.waiting.length).toBeGreaterThan(0));
    await held.releaseNext(10);
    test.voices.transfer.cancel();
    held.releaseAll();
    expect(await first).toBe(false);
    await vi.advanceTimersByTimeAsync(transferClearDelayMs);
    expect(await downloadVoice(test.voices, voice)).toBe(true);
    expect(voice.cards.map((card) => card.number)).toEqual(Array.from({ length: 54 }, (_, i) => i + 1));
    expect(test.settings.coins).toBe(0);
  });

  it("fails on an object that is not an MP4 file, leaving nothing", async () => {
    const test = await app();
    storeVoiceObjects(test);
    test.storage.objects.set(`voices/${voiceId}/12.m4a`, webp("a picture"));
    expect(await downloadVoice(test.voices, communityVoice())).toBe(false);
    expect(deckFiles(test, voiceId)).toEqual([]);
    expect(test.settings.voices.some((voice) => voice.id === voiceId)).toBe(false);
    expect(test.settings.coins).toBe(5);
  });
});

// ---- Publishing ----

function ownDeck(test: App): Deck {
  const id = "1700000000000000";
  const cards = Array.from({ length: 54 }, (_, i) => new Card({ number: i + 1, custom: true, picturePath: `${documents}/${id}/${i}.webp` }));
  for (const card of cards) test.fake.files.files.set(card.picturePath!, webp(`mine ${card.number}`));
  const deck = new Deck({ id, name: "Mía", custom: true, cards, createdAtMicros: 1 });
  test.settings.addDeck(deck);
  runInAction(() => (test.decks.editedDeck = deck));
  return deck;
}

/** New rows get a known id, so that a test can name the paths of their files. */
function answerInserts(test: App, id = deckId): void {
  test.tables.beforeAnswer = async (request) => {
    if (request.kind === "insert" && (request.table === "decks" || request.table === "voices")) Object.assign(request.row, { id });
  };
}

describe("publishing a deck", () => {
  it("uploads the 54 pictures under the new id, makes the row public and keeps the deck selected as the published copy", async () => {
    const test = await app();
    const deck = ownDeck(test);
    test.settings.selectDeck(deck.id);
    answerInserts(test);
    test.tables.table("decks");
    expect(await test.decks.publishDeck(deckPublisher)).toBe(true);
    expect(test.storage.uploads.map((upload) => upload.path).sort()).toEqual(Array.from({ length: 54 }, (_, i) => `${deckId}/${i + 1}.webp`).sort());
    expect(test.storage.objects.get(`decks/${deckId}/1.webp`)).toBe(test.fake.files.files.get(`${documents}/1700000000000000/0.webp`));
    expect(test.tables.table("decks")).toEqual([{ id: deckId, user_id: "me", name: "Mía", with_labels: true, public: true, downloads: 0, deleted_at: null }]);
    expect([deck.id, deck.custom, deck.downloaded, deck.author.username]).toEqual([deckId, false, true, "ana"]);
    expect(test.settings.deckId).toBe(deckId);
    expect(test.settings.currentDeck).toBe(deck);
    expect(JSON.parse(test.fake.keyValueStore.get("decks")!)).toEqual(expect.arrayContaining([expect.objectContaining({ id: deckId, custom: false })]));
    expect([test.decks.transferDeck, test.decks.transfer.progress, test.fake.wakeLock.on, sheetOpen()]).toEqual([undefined, 53, false, false]);
  });

  it.each([
    ["a refused insert", (test: App) => test.tables.failures.push({ kind: "insert", error: new BackendError("refused", "42501", 403) })],
    ["a failed upload", (test: App) => (test.storage.failUploadWith = new BackendError("Failed to fetch"))],
    ["a picture file gone from the device", (test: App) => test.fake.files.files.delete(`${documents}/1700000000000000/20.webp`)],
    ["a refused publish update", (test: App) => test.tables.failures.push({ kind: "update", error: new BackendError("new row violates row-level security policy", "42501", 403) })],
    ["a publish update that changed no row", (test: App) => (test.tables.beforeAnswer = async (request) => {
      if (request.kind === "insert") Object.assign(request.row, { id: deckId });
      if (request.kind === "update") test.tables.table("decks").length = 0;
    })],
  ])("leaves the deck as it was on %s, and says so", async (_case, breakIt) => {
    const test = await app();
    const deck = ownDeck(test);
    answerInserts(test);
    breakIt(test);
    expect(await test.decks.publishDeck(deckPublisher)).toBe(false);
    expect([deck.id, deck.custom, deck.downloaded]).toEqual(["1700000000000000", true, false]);
    expect(JSON.parse(test.fake.keyValueStore.get("decks")!)).toEqual(expect.arrayContaining([expect.objectContaining({ id: "1700000000000000", custom: true })]));
    expect([test.decks.transferDeck, test.fake.wakeLock.on, sheetOpen()]).toEqual([undefined, false, false]);
    expect(messages()).toEqual([translate("publish_failed")]);
  });

  it("cancelled, leaves the local deck unchanged and the row private", async () => {
    const test = await app();
    const deck = ownDeck(test);
    answerInserts(test);
    const held = holdStorage(test);
    const publish = test.decks.publishDeck(deckPublisher);
    await vi.waitFor(() => expect(held.waiting.length).toBeGreaterThan(0));
    await held.releaseNext(3);
    test.decks.transfer.cancel();
    held.releaseAll();
    expect(await publish).toBe(false);
    expect([deck.id, deck.custom]).toEqual(["1700000000000000", true]);
    expect(test.tables.table("decks")[0]).toMatchObject({ public: false });
    expect(test.fake.analytics.events.find((event) => event.name === "cancelVoiceUpload")?.parameters).toMatchObject({ deck: "Mía" });
  });
});

describe("publishing a voice", () => {
  it("uploads the opening call and the takes, closes the editor and shows the downloaded tab", async () => {
    const test = await app();
    const id = "1700000000000001";
    const cards = Array.from({ length: 54 }, (_, i) => new Card({ number: i + 1, custom: true, recorded: true, audioPath: `${documents}/${id}/${i + 1}.m4a` }));
    const voice = new Voice({ id, name: "Mía", emoji: "🎤", custom: true, cards, startCardAudioPath: `${documents}/${id}/0.m4a` });
    for (let n = 0; n <= 54; n++) test.fake.files.files.set(`${documents}/${id}/${n}.m4a`, m4a(`take ${n}`));
    test.settings.addVoice(voice);
    runInAction(() => {
      test.voices.editedVoice = voice;
      test.voices.tabIndex = 1;
    });
    const editor = navigation.push(routeNames.voiceEditor, "page", { incompatible: false });
    answerInserts(test, voiceId);
    expect(await test.voices.publishVoice(voicePublisher)).toBe(true);
    expect(test.storage.uploads.map((upload) => upload.path)).toContain(`${voiceId}/0.m4a`);
    expect(test.storage.uploads).toHaveLength(55);
    expect([voice.id, voice.custom, voice.downloaded, test.voices.tabIndex, test.voices.transfer.progress]).toEqual([voiceId, false, true, 0, 54]);
    expect(navigation.stack.some((route) => route.id === editor.id)).toBe(false);
  });
});

describe("the publish button", () => {
  it.each([
    ["nobody signed in", { signedIn: false, username: undefined }, routeNames.signInSheet],
    ["a profile without a username", { signedIn: true, username: "" }, routeNames.dialog],
  ])("with %s opens %s and sends nothing", async (_case, { signedIn, username }, opened) => {
    const test = await app({ signedIn });
    ownDeck(test);
    if (username !== undefined) runInAction(() => (test.settings.profile = new Profile({ id: "me", name: "Ana", username })));
    void openPublishDialog("deck");
    await vi.waitFor(() => expect(navigation.currentRouteName).toBe(opened));
    expect(test.tables.requests).toEqual([]);
    if (opened === routeNames.dialog) {
      const route = navigation.currentRoute;
      expect(route.name === routeNames.dialog && route.params.kind === "confirmation" && route.params.options.title).toBe(translate("missing_profile"));
    }
  });
});

// ---- Unpublishing ----

describe("unpublishing", () => {
  function published(test: App) {
    const deck = new Deck({ id: deckId, name: "Mía", downloaded: true, author: new Profile({ id: "me" }), cards: [new Card({ number: 1, picturePath: `${documents}/x/1.webp` })] });
    test.fake.files.files.set(`${documents}/x/1.webp`, webp("mine"));
    test.settings.addDeck(deck);
    test.tables.table("decks").push({ id: deckId, user_id: "me", public: true });
    const page = navigation.push(routeNames.deckEditor);
    const item: DownloadItem = { kind: "deck", deck };
    const dialog = navigation.push(routeNames.unpublishDialog, "dialog", { item, closing: page });
    return { deck, page, item, dialog };
  }

  it("hides the row, deletes the local copy, closes the page and says so a second later", async () => {
    vi.useFakeTimers();
    const test = await app();
    const { page, item, dialog } = published(test);
    const searched = test.decks.searchRevision;
    const done = unpublishItem(item, dialog, page);
    await vi.advanceTimersByTimeAsync(999);
    expect(messages()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe(true);
    expect(test.tables.table("decks")[0]).toMatchObject({ public: false, deleted_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/) });
    expect(test.settings.decks.some((deck) => deck.id === deckId)).toBe(false);
    expect(test.fake.files.files.size).toBe(0);
    expect(navigation.stack.some((route) => route.id === page.id || route.id === dialog.id)).toBe(false);
    expect(test.decks.searchRevision).toBe(searched + 1);
    expect(messages()).toEqual([translate("unpublished_deck")]);
  });

  it.each([
    ["signed out", (test: App) => runInAction(() => (test.settings.user = undefined))],
    ["no connection", (test: App) => test.tables.failures.push({ kind: "update", error: new BackendError("Failed to fetch") })],
    ["an update that changed no row", (test: App) => (test.tables.table("decks").length = 0)],
  ])("%s: keeps the local copy and says it failed", async (_case, breakIt) => {
    const test = await app();
    const { deck, page, item, dialog } = published(test);
    breakIt(test);
    expect(await unpublishItem(item, dialog, page)).toBe(false);
    expect(test.settings.decks).toContain(deck);
    expect(test.fake.files.files.size).toBe(1);
    expect(test.decks.busy).toBe(false);
    expect(navigation.stack.some((route) => route.id === page.id)).toBe(true);
    expect(messages()).toEqual([translate("unpublish_failed")]);
  });
});

// ---- Reports ----

describe("reports", () => {
  it.each([
    [0, "", false],
    [1, "", true],
    [5, "", true],
    [6, "", false],
    [6, " ", true],
    [6, "Copia de otra", true],
  ])("reason %i with feedback %j can be sent: %s", (reason, feedback, expected) => {
    const report = new ReportController();
    report.setReason(reason);
    report.setFeedback(feedback);
    expect(report.canSend).toBe(expected);
  });

  it("keeps the feedback to 500 characters", () => {
    const report = new ReportController();
    report.setFeedback("x".repeat(501));
    expect(report.feedback).toHaveLength(500);
  });

  it("stores a deck report, logs its two events and thanks", async () => {
    const test = await app();
    const report = new ReportController();
    report.setReason(6);
    report.setFeedback("Copia");
    const page = navigation.push(routeNames.reportDialog, "dialog", { isDeck: true, id: deckId });
    expect(await sendReport(page, true, deckId, report)).toBe(true);
    expect(test.tables.table("deck_reports")).toEqual([{ type: 6, user_id: "me", deck_id: deckId, feedback: "Copia" }]);
    expect(test.fake.analytics.events.map((event) => event.name)).toEqual(["name", "reportDeck"]);
    expect(navigation.stack.some((route) => route.id === page.id)).toBe(false);
    expect(messages()).toEqual([translate("ty_report")]);
  });

  it.each([
    ["signed out", (test: App) => runInAction(() => (test.settings.user = undefined)), []],
    ["a refused insert", (test: App) => test.tables.failures.push({ kind: "insert", error: new BackendError("refused", "42501", 403) }), ["report_failed"]],
  ])("%s: thanks nobody", async (_case, breakIt, shownKeys) => {
    const test = await app();
    const shown = shownKeys.map((key) => translate(key as "report_failed"));
    breakIt(test);
    const report = new ReportController();
    report.setReason(2);
    const page = navigation.push(routeNames.reportDialog, "dialog", { isDeck: false, id: voiceId });
    expect(await sendReport(page, false, voiceId, report)).toBe(false);
    expect(test.tables.table("voice_reports")).toEqual([]);
    expect(messages()).toEqual(shown);
  });
});
