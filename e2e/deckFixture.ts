import type { Page } from "@playwright/test";

/** Where the browser build keeps the app's documents: the file plugin's IndexedDB, under this folder. */
const documents = "/DATA";

/**
 * Stores a complete deck made on the device, as the app would have left it:
 * 54 WebP pictures (made here, each a colour band and its number) in the
 * deck's folder and the deck in the stored list. Call on a page where the app
 * has started once; reload afterwards.
 */
export async function storeCompleteDeck(page: Page, id: string, name: string): Promise<void> {
  await page.evaluate(
    async ({ id, name, documents }) => {
      const folder = `${documents}/${id}`;
      const toBase64 = async (blob: Blob) => {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = "";
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      };
      const entries: Array<Record<string, unknown>> = [{ path: folder, folder: documents, type: "directory", size: 0, ctime: 1, mtime: 1 }];
      const cards = [];
      for (let number = 1; number <= 54; number++) {
        const canvas = new OffscreenCanvas(100, 160);
        const context = canvas.getContext("2d")!;
        context.fillStyle = `hsl(${number * 6}, 70%, 50%)`;
        context.fillRect(0, 0, 100, 160);
        context.fillStyle = "#fff";
        context.font = "40px sans-serif";
        context.fillText(String(number), 20, 90);
        const content = await toBase64(await canvas.convertToBlob({ type: "image/webp", quality: 0.8 }));
        const path = `${folder}/${number}.webp`;
        entries.push({ path, folder, type: "file", size: content.length, ctime: 1, mtime: 1, content });
        cards.push({ number, name: null, picturePath: path, audioPath: null, duration: 0, recorded: false, extra: false, custom: true, customLabel: false });
      }
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("Disc");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(["FileStorage"], "readwrite");
        for (const entry of entries) transaction.objectStore("FileStorage").put(entry);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
      const key = "CapacitorStorage.decks";
      const stored = JSON.parse(localStorage.getItem(key) ?? "[]") as unknown[];
      const user = { id: "", name: "", email: "", username: "", picture: "", coins: 0 };
      stored.push({ id, name, user, downloaded: false, withLabels: true, custom: true, public: false, default: false, cards, createdAt: Number(id) });
      localStorage.setItem(key, JSON.stringify(stored));
    },
    { id, name, documents },
  );
}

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
