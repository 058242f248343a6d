import type { Card } from "../settings/models/Card";
import { defaultDeckId } from "../settings/models/constantTables";
import type { Deck } from "../settings/models/Deck";

/** The built-in deck's picture of a card, served with the app. */
export function builtInPictureUrl(deckId: string, number: number): string {
  return `${import.meta.env.BASE_URL}assets/images/cards/${deckId}/${number}.webp`;
}

/**
 * The address of the picture a card view draws for card in deck, when it is one
 * the app serves: the built-in deck's cards. Covers, extra cards and the
 * pictures of other decks are read another way and have none.
 */
export function servedPictureUrl(deck: Deck, card: Card): string | undefined {
  if (card.number === 0 || card.extra || deck.id !== defaultDeckId) return undefined;
  return builtInPictureUrl(deck.id, card.number);
}
