import type { Card } from "./Card";
import { defaultDeckId, defaultVoiceId, firstExtraCardNumber } from "./constantTables";
import type { Deck } from "./Deck";
import type { Voice } from "./Voice";

/** Built-in entries of older versions, dropped from the stored lists on the first start after an update. */
export const retiredDeckIds: readonly string[] = ["quelmo"];
export const retiredVoiceIds: readonly string[] = ["tandiro", "belbo", "ferro_quint", "umbrax"];

/**
 * Older versions stored the built-in deck or voice without its flag, followed
 * by the retired built-in ones. Only the entry with the built-in id takes the
 * flag: a user's deck or voice that took it would show the built-in pictures
 * or play the built-in clips, and could never be deleted. Gives the upgraded
 * list, or undefined for a current one.
 */
function upgradeBuiltInList<T extends { id: string; isDefault: boolean | undefined }>(
  items: T[],
  retiredIds: readonly string[],
  builtInId: string,
  builtIn: T,
): T[] | undefined {
  if (items[0]?.isDefault === true) return undefined;
  const upgraded = withBuiltInFirst(
    items.filter((item) => !retiredIds.includes(item.id)),
    builtInId,
    builtIn,
  );
  upgraded[0].isDefault = true;
  return upgraded;
}

export function upgradeDeckList(decks: Deck[], builtIn: Deck): Deck[] | undefined {
  return upgradeBuiltInList(decks, retiredDeckIds, defaultDeckId, builtIn);
}

/** Older voice lists carried the built-in voice unflagged, then four retired ones. */
export function upgradeVoiceList(voices: Voice[], builtIn: Voice): Voice[] | undefined {
  return upgradeBuiltInList(voices, retiredVoiceIds, defaultVoiceId, builtIn);
}

/** The list with the item of the built-in id first, or the built-in item put first when the list lacks it. */
function withBuiltInFirst<T extends { id: string }>(items: T[], builtInId: string, builtIn: T): [T, ...T[]] {
  const stored = items.find((item) => item.id === builtInId);
  return [stored ?? builtIn, ...items.filter((item) => item.id !== builtInId)];
}

/**
 * Extra cards are told apart by their number, from 55 on; a card numbered
 * like a deck card (or the cover) would never be called, and two of one
 * number would be dealt twice. Each card that does not keep its number takes
 * the lowest free one, so no card of the user is lost; the first card of a
 * number keeps it.
 */
export function renumberExtraCards(cards: Card[]): Card[] | undefined {
  const kept = new Set<number>();
  const moved: Card[] = [];
  for (const card of cards) {
    if (card.number >= firstExtraCardNumber && !kept.has(card.number)) kept.add(card.number);
    else moved.push(card);
  }
  if (moved.length === 0) return undefined;
  let next = firstExtraCardNumber;
  for (const card of moved) {
    while (kept.has(next)) next += 1;
    card.number = next;
    kept.add(next);
  }
  return cards;
}
