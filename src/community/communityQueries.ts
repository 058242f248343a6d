import { runInAction } from "mobx";
import { logAnalyticsEvent, type AnalyticsEventName } from "../app/analyticsEvents";
import type { Filter, Order, Row, SelectRequest } from "../platform/backend";
import { Deck } from "../settings/models/Deck";
import { Voice } from "../settings/models/Voice";
import { backendClient } from "./backendHandle";
import { deckController, voiceController } from "./controllers";

const deckColumns = "id, name, with_labels, downloads, profiles(id, name, username, picture)";
const voiceColumns = "id, name, emoji, downloads, profiles(id, name, username, picture)";

const deckCardCount = 54;

/** The longest search text: no deck or voice name is longer, and the backend refuses longer patterns. */
export const searchMaxLength = 40;

/**
 * The keywords as a pattern that finds them anywhere in a name, whatever the
 * case. The server reads "\" as its escape, "%" as any run and "_" as any one
 * character: each is escaped, so a search finds the text as typed and a
 * trailing "\" can't make the pattern invalid.
 */
export function containsPattern(keywords: string): string {
  return `%${keywords.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The request ordered by "downloads", most first and nulls last, after any order it already has. */
function orderByDownloads(request: SelectRequest): SelectRequest {
  const downloads: Order = { column: "downloads", ascending: false, nullsLast: true };
  return { ...request, order: [...(request.order ?? []), downloads] };
}

/**
 * Offset paging over equal download counts needs an order with no ties, or
 * a row may come on two pages and another on none: the id settles them.
 */
function pageOrder(request: SelectRequest): SelectRequest {
  const ordered = orderByDownloads(request);
  return { ...ordered, order: [...(ordered.order ?? []), { column: "id", ascending: true, nullsLast: true }] };
}

/**
 * The lists read the views of public, not withdrawn, items: the server's
 * access rules need not filter them, so its indexes serve every search.
 */
const communityDecksView = "community_decks";
const communityVoicesView = "community_voices";

interface QuerySpec<T> {
  readonly table: typeof communityDecksView | typeof communityVoicesView;
  readonly columns: string;
  readonly filter: Filter;
  readonly errorEvent: AnalyticsEventName;
  readonly fromRow: (row: Row) => T;
}

/** One page of public rows, from and to both included; nothing when the read failed. */
async function fetchPage<T>(spec: QuerySpec<T>, from: number, to: number): Promise<T[] | undefined> {
  let rows: Row[];
  try {
    const request = pageOrder({
      columns: spec.columns,
      filters: [{ column: "public", operator: "eq", value: true }, spec.filter],
      range: { from, to },
    });
    rows = await backendClient().tables.select(spec.table, request);
    if (!Array.isArray(rows)) throw new Error(`The ${spec.table} read answered no list`);
  } catch (error) {
    logAnalyticsEvent(spec.errorEvent, { e: error });
    return undefined;
  }
  return rows.map(spec.fromRow);
}

export function fetchPublicDecks(keywords: string, from: number, to: number): Promise<Deck[] | undefined> {
  return fetchPage(
    { table: communityDecksView, columns: deckColumns, filter: nameFilter(keywords), errorEvent: "ErrorGetPublicDecks", fromRow: communityDeckFromRow },
    from,
    to,
  );
}

export function fetchUserDecks(userId: string, from: number, to: number): Promise<Deck[] | undefined> {
  return fetchPage(
    { table: communityDecksView, columns: deckColumns, filter: userFilter(userId), errorEvent: "ErrorGetUserDecks", fromRow: communityDeckFromRow },
    from,
    to,
  );
}

export function fetchPublicVoices(keywords: string, from: number, to: number): Promise<Voice[] | undefined> {
  return fetchPage(
    { table: communityVoicesView, columns: voiceColumns, filter: nameFilter(keywords), errorEvent: "ErrorGetPublicVoices", fromRow: communityVoiceFromRow },
    from,
    to,
  );
}

export function fetchUserVoices(userId: string, from: number, to: number): Promise<Voice[] | undefined> {
  return fetchPage(
    { table: communityVoicesView, columns: voiceColumns, filter: userFilter(userId), errorEvent: "ErrorGetUserVoices", fromRow: communityVoiceFromRow },
    from,
    to,
  );
}

function nameFilter(keywords: string): Filter {
  return { column: "name", operator: "ilike", value: containsPattern(keywords) };
}

function userFilter(userId: string): Filter {
  return { column: "user_id", operator: "eq", value: userId };
}

/**
 * A row's texts as the models read them: a row without a name (or emoji) is
 * still listed, under an empty name, and an author without a profile row
 * reads as an empty profile, so one odd row never stops a list.
 */
function withTexts(row: Row, ...keys: string[]): Record<string, unknown> {
  const map: Record<string, unknown> = { ...row };
  for (const key of keys) if (typeof map[key] !== "string") map[key] = "";
  const profiles = map.profiles;
  map.profiles = typeof profiles === "object" && profiles !== null && !Array.isArray(profiles) ? profiles : null;
  return map;
}

/** A deck row as a `Deck`: downloaded, with its local pictures, when the device holds a deck of that id. */
export function communityDeckFromRow(row: Row): Deck {
  const map = withTexts(row, "name");
  const id = String(map.id);
  const local = deckController()
    .downloadedDecks()
    .find((deck) => deck.id === id);
  map.id = id;
  map.downloaded = local !== undefined;
  map.public = local === undefined;
  map.cards = Array.from({ length: deckCardCount }, (_, index) => {
    const picturePath = local?.cards[index]?.picturePath;
    return picturePath === undefined ? { number: index + 1 } : { number: index + 1, picturePath };
  });
  return Deck.fromMap(map);
}

/**
 * A voice row as a `Voice`. A voice the device holds is answered as the
 * stored object itself, with the row's download count (kept in memory only),
 * so its pages play the local takes.
 */
export function communityVoiceFromRow(row: Row): Voice {
  const map = withTexts(row, "name");
  const id = String(map.id);
  map.id = id;
  if (typeof map.emoji !== "string" || map.emoji === "") delete map.emoji;
  const local = voiceController()
    .downloadedVoices()
    .find((voice) => voice.id === id);
  if (!local) return Voice.fromMap(map);
  runInAction(() => (local.downloads = typeof map.downloads === "number" ? map.downloads : 0));
  return local;
}
