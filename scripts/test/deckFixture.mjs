// Fixtures of stored decks for the browser tests and the benchmarks, made in the page by Chromium's canvas.

/** Where the browser build keeps the app's documents: the file plugin's IndexedDB, under this folder. */
const documents = "/DATA";

/**
 * Stores a complete deck made on the device, as the app would have left it:
 * 54 WebP pictures of the given size (each a colour and its number) in the
 * deck's folder, and the deck in the stored list. Call on a page where the app
 * has started once; reload afterwards.
 */
export async function storeCompleteDeck(page, id, name, size = { width: 100, height: 160 }) {
  await page.evaluate(
    async ({ id, name, documents, size }) => {
      const folder = `${documents}/${id}`;
      const toBase64 = async (blob) => {
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = "";
        for (const byte of bytes) text += String.fromCharCode(byte);
        return btoa(text);
      };
      const entries = [{ path: folder, folder: documents, type: "directory", size: 0, ctime: 1, mtime: 1 }];
      const cards = [];
      for (let number = 1; number <= 54; number++) {
        const canvas = new OffscreenCanvas(size.width, size.height);
        const context = canvas.getContext("2d");
        context.fillStyle = `hsl(${number * 6}, 70%, 50%)`;
        context.fillRect(0, 0, size.width, size.height);
        context.fillStyle = "#fff";
        context.font = `${Math.round(size.width / 2.5)}px sans-serif`;
        context.fillText(String(number), size.width / 5, size.height / 1.8);
        const content = await toBase64(await canvas.convertToBlob({ type: "image/webp", quality: 0.8 }));
        const path = `${folder}/${number}.webp`;
        entries.push({ path, folder, type: "file", size: content.length, ctime: 1, mtime: 1, content });
        cards.push({ number, name: null, picturePath: path, audioPath: null, duration: 0, recorded: false, extra: false, custom: true, customLabel: false });
      }
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open("Disc");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const transaction = db.transaction(["FileStorage"], "readwrite");
        for (const entry of entries) transaction.objectStore("FileStorage").put(entry);
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
      const key = "CapacitorStorage.decks";
      const stored = JSON.parse(localStorage.getItem(key) ?? "[]");
      const user = { id: "", name: "", email: "", username: "", picture: "", coins: 0 };
      stored.push({ id, name, user, downloaded: false, withLabels: true, custom: true, public: false, default: false, cards, createdAt: Number(id) });
      localStorage.setItem(key, JSON.stringify(stored));
    },
    { id, name, documents, size },
  );
}

/**
 * A photo made in the page: a JPEG of the given size in one colour with soft
 * bands; with grain, it weighs about what a camera's photo of that size does.
 */
export async function makePhoto(page, width, height, color, grain = false) {
  const base64 = await page.evaluate(
    async ({ width, height, color, grain }) => {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      context.fillStyle = color;
      context.fillRect(0, 0, width, height);
      // Soft bands and speckles, so the file is not the few bytes of a flat colour.
      let seed = 7;
      const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
      for (let i = 0; i < 400; i++) {
        context.fillStyle = `hsla(${Math.floor(random() * 360)}, 60%, 50%, 0.25)`;
        context.fillRect(random() * width, random() * height, (random() * width) / 4, (random() * height) / 4);
      }
      context.fillStyle = "rgba(0, 0, 0, 0.4)";
      context.fillRect(0, height / 3, width, height / 3);
      if (grain) {
        const pixels = context.getImageData(0, 0, width, height);
        for (let i = 0; i < pixels.data.length; i += 4) {
          const shift = (random() - 0.5) * 48;
          pixels.data[i] += shift;
          pixels.data[i + 1] += shift;
          pixels.data[i + 2] += shift;
        }
        context.putImageData(pixels, 0, 0);
      }
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 })).arrayBuffer());
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    { width, height, color, grain },
  );
  return Buffer.from(base64, "base64");
}
