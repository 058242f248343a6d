import { runInAction } from "mobx";
import { logAnalyticsEvent } from "../app/analyticsEvents";
import { translate, translateWith } from "../app/translations";
import { platform } from "../platform";
import { Card } from "../settings/models/Card";
import { deckSize } from "../settings/models/constantTables";
import type { Deck } from "../settings/models/Deck";
import { Duration } from "../settings/models/Duration";
import type { SpendOutcome } from "../settings/coins/coinLedger";
import type { SettingsController } from "../settings/SettingsController";
import type { Voice } from "../settings/models/Voice";
import { showSnackMessage, snackDurations } from "../views/snackMessages";
import type { DeckController } from "../workshop/DeckController";
import { deleteFileIfExists } from "../workshop/picturePipeline";
import { isBackendId, moveFiles, type TransferRun, type TransferState } from "../workshop/TransferState";
import type { VoiceController } from "../workshop/VoiceController";
import { appSettings, backendClient } from "./backendHandle";
import { refundDownload } from "./coinLedger";
import { itemObjectPath, itemTables, recordDeckDownload, recordVoiceDownload, type ItemKind } from "./transferRows";

/** Coins a download of a deck or a voice costs. */
export const downloadPrice = 5;

/** The buckets' own limits: an object over them was never uploaded through the app. */
const objectSizeLimits: Record<ItemKind, number> = { deck: 512 * 1024, voice: 2 * 1024 * 1024 };

/** A storage object that is not what its bucket holds. */
class UnusableObjectError extends Error {
  override name = "UnusableObjectError";
}

function startsWithText(bytes: Uint8Array, offset: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[offset + i] !== text.charCodeAt(i)) return false;
  return true;
}

/** Whether the bytes begin as a WebP picture ("RIFF", a size, "WEBP") or an MP4 file (a box size, "ftyp"). */
function hasItemFileHeader(kind: ItemKind, bytes: Uint8Array): boolean {
  if (kind === "deck") return startsWithText(bytes, 0, "RIFF") && startsWithText(bytes, 8, "WEBP");
  return startsWithText(bytes, 4, "ftyp");
}

/** Refuses an empty object, one over its bucket's limit, or one that is not of its bucket's type. */
async function checkItemObject(kind: ItemKind, body: Blob, path: string): Promise<void> {
  if (body.size === 0) throw new UnusableObjectError(`${path} is empty`);
  if (body.size > objectSizeLimits[kind]) throw new UnusableObjectError(`${path} is ${body.size} bytes, over the limit`);
  const head = new Uint8Array(await body.slice(0, 12).arrayBuffer());
  if (!hasItemFileHeader(kind, head)) throw new UnusableObjectError(`${path} is not a ${itemTables[kind].contentType} file`);
}

/** Downloads the item's file n into documents/<id>/<n><extension> and answers the written file's path. */
async function downloadItemFile(kind: ItemKind, id: string, n: number): Promise<string> {
  // The id names a folder on the device: only the backend's own id form may.
  if (!isBackendId(id)) throw new UnusableObjectError(`"${id}" is not a backend id`);
  const path = itemObjectPath(kind, id, n);
  const body = await backendClient().storage.download(itemTables[kind].bucket, path);
  await checkItemObject(kind, body, path);
  const files = platform().files;
  const folder = `${appSettings().documentsPath}/${id}`;
  if (!(await files.exists(folder))) await files.makeDirectory(folder);
  const file = `${folder}/${n}${itemTables[kind].extension}`;
  await files.writeFile(file, body);
  return file;
}

const downloadDeckPicture = (id: string, n: number) => downloadItemFile("deck", id, n);
const downloadVoiceAudio = (id: string, n: number) => downloadItemFile("voice", id, n);

/** The length of an audio file, or undefined when the player cannot tell (or cannot load it). */
async function measureAudioDuration(path: string): Promise<Duration | undefined> {
  const player = platform().audio.createPlayer();
  try {
    const ms = await player.load({ kind: "file", path });
    return ms === undefined || !Number.isFinite(ms) ? undefined : Duration.fromMilliseconds(Math.round(ms));
  } catch {
    return undefined;
  } finally {
    player.release();
  }
}

/** Whether the balance covers a download: the only case in which one is offered or run. */
export function canPayDownload(settings: SettingsController): boolean {
  return settings.coins >= downloadPrice;
}

interface DownloadedItem {
  readonly name: string;
  readonly id: string;
  downloaded: boolean;
  public: boolean;
}

interface DownloadSteps<T extends DownloadedItem> {
  readonly kind: ItemKind;
  readonly state: TransferState<T>;
  readonly item: T;
  /** How many files: 54 pictures, or the opening call and 54 takes. */
  readonly count: number;
  /** Downloads the index-th file and answers the written file's path. */
  readonly download: (index: number) => Promise<string>;
  readonly event: "downloadDeck" | "downloadVoice";
  /** What the written files change in the item. */
  readonly filesOf: (written: readonly string[], durations: readonly (Duration | undefined)[]) => Partial<T>;
  /** Adds the item to its stored list; false when the list refused. */
  readonly add: (item: T) => boolean;
  /** Whether the stored list can take the item; says why not when it can't. */
  readonly writable: () => boolean;
  readonly record: (id: string) => Promise<void>;
  /** The voice download clears its item at once when it ends; the deck download keeps it for its sheet. */
  readonly clearAtOnce: boolean;
  readonly message: "downloaded_deck" | "downloaded_voice";
}

/**
 * A download through the transfer. It pays before its first file, through
 * the server's ledger (which charges an item once per user, so a download
 * paid for before and lost costs nothing again); nothing is added until
 * every file is on the device. A download that stops early (cancel, a
 * failure of the network, the storage or the disk, an unusable object)
 * removes the files it wrote, so no half deck is left behind, and gives back
 * what it paid. Answers whether the item was downloaded.
 */
async function runDownload<T extends DownloadedItem>(steps: DownloadSteps<T>): Promise<boolean> {
  const { kind, state, item } = steps;
  const settings = appSettings();
  if (state.running) {
    showSnackMessage(translate("transfer_busy"));
    return false;
  }
  if (!canPayDownload(settings)) return false;
  // Files are written only where a list that can keep the item will point to them.
  if (settings.documentsPath === "" || !steps.writable()) return false;
  if (!isBackendId(item.id)) {
    logAnalyticsEvent("ErrorDownloading", { e: new UnusableObjectError(`"${item.id}" is not a backend id`) });
    showSnackMessage(translate("download_failed"));
    return false;
  }
  const run = state.begin(item, true);
  if (!run) return false;
  logAnalyticsEvent(steps.event, { deck: item.name });
  const purchase = { kind, id: item.id } as const;
  let paid: SpendOutcome;
  try {
    paid = await settings.spendCoins(downloadPrice, purchase);
  } catch (error) {
    logAnalyticsEvent("ErrorDownloading", { e: error });
    failDownload(state, run);
    return false;
  }
  if (paid === "refused") {
    // The server's balance is lower than the one shown (now corrected): nothing was taken and nothing comes.
    state.end(run, true);
    showSnackMessage(translateWith("not_enough_coins_desc", { name: translate(kind).toLowerCase(), coins: String(downloadPrice) }));
    return false;
  }
  const giveBack = () => (paid === "spent" ? refundDownload(purchase, downloadPrice) : Promise.resolve());
  const written: string[] = [];
  const durations: Array<Duration | undefined> = [];
  const measured = kind === "voice";
  const outcome = await moveFiles(
    steps.count,
    async (index) => {
      const file = await steps.download(index);
      written[index] = file;
      if (measured) durations[index] = await measureAudioDuration(file);
    },
    { cancelled: () => state.cancelRequested, onMoved: (done) => state.moved(run, done) },
  );
  if (outcome.kind === "cancelled") {
    await Promise.all([removeFiles(written), giveBack()]);
    state.end(run, false);
    return false;
  }
  if (outcome.kind === "failed" || !runInAction(() => storeDownloaded(item, steps.filesOf(written, durations), steps.add))) {
    if (outcome.kind === "failed") logAnalyticsEvent("ErrorDownloading", { e: outcome.error });
    await Promise.all([removeFiles(written), giveBack()]);
    failDownload(state, run);
    return false;
  }
  state.resetProgress(run);
  steps.record(item.id).catch((error: unknown) => logAnalyticsEvent("ErrorRecordingDownload", { e: error }));
  state.end(run, steps.clearAtOnce);
  showSnackMessage(translate(steps.message), snackDurations.success);
  return true;
}

/**
 * Gives the item its files and flags and adds it to the stored list; a list
 * that refuses leaves the item as the community shows it.
 */
function storeDownloaded<T extends DownloadedItem>(item: T, files: Partial<T>, add: (item: T) => boolean): boolean {
  const changes: Partial<T> = { ...files, downloaded: true, public: false };
  const before = Object.fromEntries(Object.keys(changes).map((key) => [key, item[key as keyof T]])) as Partial<T>;
  Object.assign(item, changes);
  if (add(item)) return true;
  Object.assign(item, before);
  return false;
}

function failDownload<T extends { readonly name: string }>(state: TransferState<T>, run: TransferRun): void {
  state.end(run, true);
  showSnackMessage(translate("download_failed"));
}

async function removeFiles(paths: readonly (string | undefined)[]): Promise<void> {
  await Promise.all(paths.map((path) => (path ? deleteFileIfExists(path).catch(() => undefined) : undefined)));
}

/** Downloads a community deck's 54 pictures, adds the deck to the stored list and spends its price. */
export function downloadDeck(decks: DeckController, deck: Deck): Promise<boolean> {
  return runDownload({
    kind: "deck",
    state: decks.transfer,
    item: deck,
    count: deckSize,
    download: (index) => downloadDeckPicture(deck.id, index + 1),
    event: "downloadDeck",
    filesOf: (written) => ({
      cards: Array.from({ length: deckSize }, (_, index) => {
        const shown = deck.cards[index];
        return new Card({ number: index + 1, name: shown?.name, customLabel: shown?.customLabel, picturePath: written[index] });
      }),
    }),
    add: (added) => decks.settings.addDeck(added),
    writable: () => decks.settings.deckList.ensureWritable(),
    record: recordDeckDownload,
    clearAtOnce: false,
    message: "downloaded_deck",
  });
}

/** Downloads a community voice's opening call and 54 takes, adds the voice to the stored list and spends its price. */
export function downloadVoice(voices: VoiceController, voice: Voice): Promise<boolean> {
  return runDownload({
    kind: "voice",
    state: voices.transfer,
    item: voice,
    count: deckSize + 1,
    download: (index) => downloadVoiceAudio(voice.id, index),
    event: "downloadVoice",
    filesOf: (written, durations) => ({
      startCardAudioPath: written[0],
      startCardDuration: durations[0] ?? Duration.zero,
      cards: Array.from(
        { length: deckSize },
        (_, index) =>
          new Card({
            number: index + 1,
            audioPath: written[index + 1],
            duration: durations[index + 1] ?? Duration.zero,
            recorded: true,
            extra: false,
            custom: false,
            customLabel: false,
          }),
      ),
    }),
    add: (added) => voices.settings.addVoice(added),
    writable: () => voices.settings.voiceList.ensureWritable(),
    record: recordVoiceDownload,
    clearAtOnce: true,
    message: "downloaded_voice",
  });
}
