import type { Page } from "@playwright/test";
import { storedDocuments } from "../scripts/test/deckFixture.mjs";

export { bmpBomb, whileAppClosed, makePhoto, storeCompleteDeck, storeCompleteDeckInPluginStore, storeDocuments, storedDocuments } from "../scripts/test/deckFixture.mjs";

/** The stored bytes of a file of the app's documents, as base64, or undefined when there is none. */
export async function storedFile(page: Page, path: string): Promise<string | undefined> {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, (character) => `\\${character}`);
  return (await storedDocuments(page, new RegExp(`^${escaped}$`)))[0]?.base64;
}

/** The picture paths of a stored deck's cards, by card number from 1. */
export async function storedPicturePaths(page: Page, id: string): Promise<Array<string | null>> {
  return page.evaluate((id) => {
    const decks = JSON.parse(localStorage.getItem("CapacitorStorage.decks") ?? "[]") as Array<{ id: string; cards: Array<{ picturePath: string | null }> }>;
    return decks.find((deck) => deck.id === id)?.cards.map((card) => card.picturePath) ?? [];
  }, id);
}
