import type { Row } from "../platform/backend";
import type { Deck } from "../settings/models/Deck";
import { localDateTimeText } from "../settings/models/time";
import type { Voice } from "../settings/models/Voice";
import { appSettings, backendClient } from "./backendHandle";

/** The two kinds of community item, by the names of their tables, buckets and download rows. */
export const itemTables = {
  deck: { table: "decks", bucket: "decks", downloads: "deck_downloads", idColumn: "deck_id", extension: ".webp", contentType: "image/webp" },
  voice: { table: "voices", bucket: "voices", downloads: "voice_downloads", idColumn: "voice_id", extension: ".m4a", contentType: "audio/mp4" },
} as const;

export type ItemKind = keyof typeof itemTables;

const byId = (id: string) => [{ column: "id", operator: "eq" as const, value: id }];

/** Inserts the private row of an item and answers its id; undefined when nobody is signed in. */
async function insertItemRow(kind: ItemKind, columns: Row): Promise<string | undefined> {
  const settings = appSettings();
  if (!settings.user) return undefined;
  const row = await backendClient().tables.insert(itemTables[kind].table, { user_id: settings.userId, ...columns, public: false }, true);
  return typeof row.id === "string" ? row.id : undefined;
}

export function insertDeckRow(deck: Deck): Promise<string | undefined> {
  return insertItemRow("deck", { name: deck.name, with_labels: deck.withLabels });
}

export function insertVoiceRow(voice: Voice): Promise<string | undefined> {
  return insertItemRow("voice", { name: voice.name, emoji: voice.emoji });
}

/**
 * Makes the row public. The server refuses while any of the item's files is
 * missing; an update that reaches no row is refused here, so a publish is
 * never taken for done when nothing was published.
 */
async function publishItemRow(kind: ItemKind, id: string): Promise<void> {
  if (!appSettings().user) throw new Error("Nobody is signed in");
  const changed = await backendClient().tables.updateReturning(itemTables[kind].table, { public: true }, byId(id), "id");
  if (changed.length === 0) throw new Error(`No ${kind} row ${id} was made public`);
}

export const publishDeckRow = (id: string) => publishItemRow("deck", id);
export const publishVoiceRow = (id: string) => publishItemRow("voice", id);

/**
 * Hides the row: not public, stamped (the server keeps its own time). Answers
 * whether a row was changed: none when nobody is signed in or the row is not
 * the user's to change.
 */
async function unpublishItemRow(kind: ItemKind, id: string): Promise<boolean> {
  if (!appSettings().user) return false;
  const values = { public: false, deleted_at: localDateTimeText(new Date()) };
  const changed = await backendClient().tables.updateReturning(itemTables[kind].table, values, byId(id), "id");
  return changed.length > 0;
}

export const unpublishDeckRow = (id: string) => unpublishItemRow("deck", id);
export const unpublishVoiceRow = (id: string) => unpublishItemRow("voice", id);

/** Records a download of the item by the signed-in user; nothing when signed out. The server counts it once per user. */
async function recordItemDownload(kind: ItemKind, id: string): Promise<void> {
  const settings = appSettings();
  if (!settings.user) return;
  const { downloads, idColumn } = itemTables[kind];
  await backendClient().tables.insert(downloads, { user_id: settings.userId, [idColumn]: id });
}

export const recordDeckDownload = (id: string) => recordItemDownload("deck", id);
export const recordVoiceDownload = (id: string) => recordItemDownload("voice", id);

/** The storage path of an item's file number n. */
export function itemObjectPath(kind: ItemKind, id: string, n: number): string {
  return `${id}/${n}${itemTables[kind].extension}`;
}
