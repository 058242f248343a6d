// Fixtures of stored decks for the browser tests and the benchmarks, made in the page by Chromium's canvas.

/** Where the browser build keeps the app's documents: this folder, in the app's own IndexedDB database. */
const documents = "/DATA";

/**
 * Writes entries into the browser's documents as the app keeps them: each file a Blob, with its folders.
 * Files are given as base64. Safe before or after the app has opened the database.
 */
/**
 * Runs write with the app closed, on a plain page of its origin, then opens
 * the app again: what is stored then is what an earlier visit left, which
 * the app's start reads as it is (a running app would take files that no
 * list of its own names for leftovers).
 */
export async function whileAppClosed(page, write) {
  const app = page.url();
  await page.goto(new URL("/assets/svg/g.svg", app).href);
  try {
    await write();
  } finally {
    await page.goto(app);
  }
}

export async function storeDocuments(page, entries) {
  await page.evaluate(async (entries) => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open("NaiporaDocuments", 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore("files", { keyPath: "path" });
        request.result.createObjectStore("state");
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise((resolve, reject) => {
      const transaction = db.transaction(["files"], "readwrite");
      for (const entry of entries) {
        if (entry.base64 === undefined) transaction.objectStore("files").put({ path: entry.path, kind: "directory" });
        else {
          const binary = atob(entry.base64);
          const bytes = new Uint8Array(binary.length);
          for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
          transaction.objectStore("files").put({ path: entry.path, kind: "file", data: new Blob([bytes], { type: entry.type }) });
        }
      }
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, entries);
}

/** Every file of the browser's documents whose path passes the test, with its bytes as base64, in path order. */
export async function storedDocuments(page, pathPattern) {
  return page.evaluate(async (source) => {
    const pattern = new RegExp(source);
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open("NaiporaDocuments");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (!db.objectStoreNames.contains("files")) return [];
    const entries = await new Promise((resolve, reject) => {
      const request = db.transaction(["files"]).objectStore("files").getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    const found = [];
    for (const entry of entries) {
      if (entry.kind !== "file" || !pattern.test(entry.path)) continue;
      const bytes = new Uint8Array(await entry.data.arrayBuffer());
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      found.push({ path: entry.path, base64: btoa(text) });
    }
    return found;
  }, pathPattern.source);
}

/** Pictures of a deck made in the page by Chromium's canvas: 54 WebP files of the size, each a colour and its number, as base64. */
async function deckPictures(page, size) {
  return page.evaluate(async (size) => {
    const pictures = [];
    for (let number = 1; number <= 54; number++) {
      const canvas = new OffscreenCanvas(size.width, size.height);
      const context = canvas.getContext("2d");
      context.fillStyle = `hsl(${number * 6}, 70%, 50%)`;
      context.fillRect(0, 0, size.width, size.height);
      context.fillStyle = "#fff";
      context.font = `${Math.round(size.width / 2.5)}px sans-serif`;
      context.fillText(String(number), size.width / 5, size.height / 1.8);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/webp", quality: 0.8 })).arrayBuffer());
      let text = "";
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      pictures.push(btoa(text));
    }
    return pictures;
  }, size);
}

/** Adds a created deck whose cards have the given pictures to the stored list of decks. */
async function listDeck(page, id, name, paths) {
  await page.evaluate(
    ({ id, name, paths }) => {
      const cards = paths.map((path, i) => ({ number: i + 1, name: null, picturePath: path, audioPath: null, duration: 0, recorded: false, extra: false, custom: true, customLabel: false }));
      const key = "CapacitorStorage.decks";
      const stored = JSON.parse(localStorage.getItem(key) ?? "[]");
      const user = { id: "", name: "", email: "", username: "", picture: "", coins: 0 };
      stored.push({ id, name, user, downloaded: false, withLabels: true, custom: true, public: false, default: false, cards, createdAt: Number(id) });
      localStorage.setItem(key, JSON.stringify(stored));
    },
    { id, name, paths },
  );
}

/**
 * Stores a complete deck made on the device, as the app would have left it:
 * 54 WebP pictures of the given size in the deck's folder, and the deck in
 * the stored list. Call on a page of the app's origin; reload afterwards.
 */
export async function storeCompleteDeck(page, id, name, size = { width: 100, height: 160 }) {
  await storeDeckWithPictures(page, id, name, await deckPictures(page, size));
}

/** A created deck whose 54 cards have the given pictures (WebP files as base64, card 1 first), as an earlier visit left it. */
export async function storeDeckWithPictures(page, id, name, pictures) {
  const folder = `${documents}/${id}`;
  const paths = pictures.map((_, i) => `${folder}/${i + 1}.webp`);
  await whileAppClosed(page, async () => {
    await storeDocuments(page, [{ path: folder }, ...pictures.map((base64, i) => ({ path: paths[i], base64, type: "image/webp" }))]);
    await listDeck(page, id, name, paths);
  });
}

/**
 * The same deck as earlier versions of the app left it in a browser: the
 * pictures as base64 text in the file plugin's IndexedDB store. Call before
 * the app first starts on the origin.
 */
export async function storeCompleteDeckInPluginStore(page, id, name, size = { width: 100, height: 160 }) {
  const folder = `${documents}/${id}`;
  const pictures = await deckPictures(page, size);
  const paths = pictures.map((_, i) => `${folder}/${i + 1}.webp`);
  await page.evaluate(
    async ({ folder, documents, pictures, paths }) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open("Disc", 1);
        request.onupgradeneeded = () => request.result.createObjectStore("FileStorage", { keyPath: "path" }).createIndex("by_folder", "folder");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      await new Promise((resolve, reject) => {
        const transaction = db.transaction(["FileStorage"], "readwrite");
        const store = transaction.objectStore("FileStorage");
        store.put({ path: folder, folder: documents, type: "directory", size: 0, ctime: 1, mtime: 1 });
        pictures.forEach((content, i) => store.put({ path: paths[i], folder, type: "file", size: content.length, ctime: 1, mtime: 1, content }));
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    { folder, documents, pictures, paths },
  );
  await listDeck(page, id, name, paths);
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

/** A run-length BMP of 1 KB whose header states 20,000 x 20,000 pixels: decoded whole, it would take 1.6 GB. */
export function bmpBomb() {
  const file = Buffer.alloc(1024);
  file.write("BM", 0, "latin1");
  file.writeUInt32LE(1024, 2);
  file.writeUInt32LE(54, 10);
  file.writeUInt32LE(40, 14);
  file.writeInt32LE(20_000, 18);
  file.writeInt32LE(20_000, 22);
  file.writeUInt16LE(1, 26);
  file.writeUInt16LE(8, 28);
  file.writeUInt32LE(1, 30);
  // Runs of 255 pixels of colour 0, to the end of the file.
  for (let at = 54; at + 1 < 1024; at += 2) file[at] = 255;
  return file;
}
