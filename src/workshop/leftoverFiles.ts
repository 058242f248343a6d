import { platform } from "../platform";
import type { SettingsController } from "../settings/SettingsController";
import type { StoredList } from "../settings/models/StoredList";
import { deleteFileIfExists, isLocalItemId, tempPictureName } from "./picturePipeline";
import { isBackendId } from "./TransferState";
import type { FilesAtStart } from "./filesAtStart";

/** The folder of the extra cards' pictures and recordings, beside one folder per deck or voice. */
const extraCardsFolder = "extra_cards";

/** Every file the stored lists name: the decks' pictures, the voices' takes, the extra cards' pictures and takes. */
export function namedFiles(settings: SettingsController): Set<string> {
  const named = new Set<string>();
  const add = (path: string | undefined) => path && named.add(path);
  for (const deck of settings.decks) for (const card of deck.cards) add(card.picturePath);
  for (const voice of settings.voices) {
    add(voice.startCardAudioPath);
    for (const card of voice.cards) add(card.audioPath);
  }
  for (const card of settings.extraCards) {
    add(card.picturePath);
    add(card.audioPath);
  }
  return named;
}

/**
 * Deletes a file that the list named before a change (a replaced picture),
 * once the changed list is on the device and no list names the file: a file
 * deleted before that would be missing to a list read after a closed page.
 */
export async function deleteReplacedFile(settings: SettingsController, list: Pick<StoredList<never>, "key">, path: string | undefined): Promise<void> {
  if (!path) return;
  if (!(await platform().keyValueStore.stored(list.key))) return;
  if (namedFiles(settings).has(path)) return;
  await deleteFileIfExists(path);
}

/** Whether a file lies where only the app's own items keep files: a deck's or voice's folder, the extra cards', the scratch file. */
function isItemFile(relative: string): boolean {
  if (relative === tempPictureName) return true;
  const [folder, ...rest] = relative.split("/");
  if (!folder || rest.length === 0) return false;
  return folder === extraCardsFolder || isLocalItemId(folder) || isBackendId(folder);
}

/**
 * Removes what a closed page left behind: the scratch picture of a crop,
 * the files of a download cut short, a replaced picture whose deletion never
 * ran. Only files found at the start (so nothing this run writes, a download
 * under way included), in the items' own places, that no stored list names
 * are removed, and nothing at all unless every list was read whole: a list
 * that failed to load may name any of them. Folders stay, as a deleted
 * deck's does: an empty folder takes no room, and a deck made again reuses
 * it. Answers how many files were removed.
 */
export async function removeLeftoverFiles(settings: SettingsController, found: Promise<FilesAtStart>): Promise<number> {
  const lists = [settings.deckList, settings.voiceList, settings.extraCardList];
  if (lists.some((list) => list.state !== "loaded")) return 0;
  const { root, paths } = await found;
  const named = namedFiles(settings);
  const leftover = paths.filter((path) => !named.has(path) && isItemFile(path.slice(root.length + 1)));
  const files = platform().files;
  await Promise.all(leftover.map((path) => files.deleteFile(path).catch(() => undefined)));
  return leftover.length;
}
