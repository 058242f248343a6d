import type { Page } from "@playwright/test";

export { makePhoto, storeCompleteDeck } from "../scripts/test/deckFixture.mjs";

/** The stored bytes of a file of the app's documents, as base64, or undefined when there is none. */
export async function storedFile(page: Page, path: string): Promise<string | undefined> {
  return page.evaluate(async (path) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("Disc");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const entry = await new Promise<{ content?: string } | undefined>((resolve, reject) => {
      const request = db.transaction(["FileStorage"]).objectStore("FileStorage").get(path);
      request.onsuccess = () => resolve(request.result as { content?: string } | undefined);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return entry?.content;
  }, path);
}

/** The picture paths of a stored deck's cards, by card number from 1. */
export async function storedPicturePaths(page: Page, id: string): Promise<Array<string | null>> {
  return page.evaluate((id) => {
    const decks = JSON.parse(localStorage.getItem("CapacitorStorage.decks") ?? "[]") as Array<{ id: string; cards: Array<{ picturePath: string | null }> }>;
    return decks.find((deck) => deck.id === id)?.cards.map((card) => card.picturePath) ?? [];
  }, id);
}
