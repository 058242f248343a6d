// The workshop's pictures: a 12 MP photo through the pipeline to a stored card picture, with the memory it takes,
// and the deck editor of a complete deck opened to all 54 pictures shown. Both at 4x CPU slowdown.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { baseUrl, launchChromium, median, openApp, openPhone, servePreview } from "./harness.mjs";
import { bmpBomb, makePhoto, storeDeckWithPictures } from "../scripts/test/deckFixture.mjs";

const runs = 5;

const spread = (values, digits = 0) => `${Math.min(...values).toFixed(digits)} to ${Math.max(...values).toFixed(digits)}`;

/** Every process below this one (Chromium and its renderers and GPU process). */
function descendants(root = process.pid) {
  const children = new Map();
  for (const entry of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, "utf8");
      const parent = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  const found = [];
  const queue = [root];
  while (queue.length > 0) for (const child of children.get(queue.shift()) ?? []) found.push(child), queue.push(child);
  return found;
}

/** The proportional memory of the browser's processes, in MiB. */
function browserMemoryMiB(pids) {
  let kib = 0;
  for (const pid of pids) {
    try {
      const match = /^Pss:\s+(\d+) kB/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, "utf8"));
      if (match) kib += Number(match[1]);
    } catch {
      // gone meanwhile
    }
  }
  return kib / 1024;
}

/** Samples the browser's memory until stopped; answers the highest sample. */
function sampleMemory() {
  const pids = descendants();
  let peak = browserMemoryMiB(pids);
  const timer = setInterval(() => (peak = Math.max(peak, browserMemoryMiB(pids))), 20);
  return () => {
    clearInterval(timer);
    return Math.max(peak, browserMemoryMiB(pids));
  };
}

async function openMyDecks(page) {
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByText("Decks", { exact: true }).click();
  await page.getByRole("heading", { name: "Downloaded decks" }).waitFor();
}

/** In the page: when the file arrives, when the crop screen can save, when save is pressed, when the card shows its picture. */
function watchPipeline() {
  const times = {};
  window.__pictureTimes = times;
  document.addEventListener("change", (event) => event.target instanceof HTMLInputElement && (times.picked = performance.now()), true);
  document.addEventListener("click", (event) => event.target instanceof Element && event.target.closest("[role=dialog][aria-label='Crop image'] button") && (times.saved = performance.now()), true);
  const check = () => {
    const save = [...document.querySelectorAll("[role=dialog][aria-label='Crop image'] button")].find((button) => button.textContent === "Save");
    if (times.picked && !times.cropReady && save && !save.disabled) times.cropReady = performance.now();
    const picture = document.querySelector("[data-testid=card-grid] button[aria-label='1 El gallo'] img");
    if (times.saved && !times.stored && picture?.complete && picture.naturalWidth > 0) times.stored = performance.now();
    if (!times.stored) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Waits until the start's work in the background is done: the code the app fetches once the game is playable (or
 * four seconds on), as the page idles, would otherwise be evaluated in the middle of the photo's way, which a user
 * choosing a photo some time into a session doesn't meet. Done once the page has fetched nothing for 1.5 s, at
 * least five seconds after its start.
 */
async function startSettled(page) {
  await page.waitForFunction(
    () => {
      const count = performance.getEntriesByType("resource").length;
      const now = performance.now();
      if (window.__fetchedCount !== count) Object.assign(window, { __fetchedCount: count, __fetchedAt: now });
      return now > 5000 && now - window.__fetchedAt > 1500;
    },
    undefined,
    { polling: 100, timeout: 30_000 },
  );
}

/**
 * The photo is handed over as a file on disk, as a phone's gallery gives it:
 * handed over as bytes, Playwright decodes them from base64 inside the page,
 * which at 4x takes seconds and over 150 MB of the page's memory before the
 * app sees the file. With onPage, the picture worker's script fails to load,
 * as where a browser can't run it, and the page decodes and encodes.
 */
async function pipelineRun(browser, photo, { onPage = false } = {}) {
  const { context, page, cdp } = await openPhone(browser);
  if (onPage) await page.route(/\/assets\/pictureWorker-[^/]+\.js$/, (route) => route.abort());
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.new_features_seen_26", "true"));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto(baseUrl);
  await openMyDecks(page);
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await page.getByRole("button", { name: "Create a new deck" }).click();
  await page.getByRole("textbox", { name: "Name" }).fill("Bench");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await page.getByTestId("card-grid").getByRole("button", { name: "1 El gallo", exact: true }).click();
  await startSettled(page);
  await page.evaluate(watchPipeline);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("HeapProfiler.collectGarbage");
  const stopSampling = sampleMemory();
  const before = browserMemoryMiB(descendants());
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Select from gallery" }).click();
  await (await chooser).setFiles(photo);
  const save = page.getByRole("dialog", { name: "Crop image" }).getByRole("button", { name: "Save" });
  await save.click();
  await page.waitForFunction(() => window.__pictureTimes.stored !== undefined, undefined, { timeout: 60_000 });
  const peak = stopSampling();
  const times = await page.evaluate(() => window.__pictureTimes);
  await context.close();
  return { ms: times.cropReady - times.picked + (times.stored - times.saved), extraMiB: peak - before };
}

/** The extra memory of the browser's processes from handing over the BMP to its refusal's message. */
async function bombRun(browser, bomb) {
  const { context, page, cdp } = await openPhone(browser);
  await page.goto(baseUrl);
  await openMyDecks(page);
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await page.getByRole("button", { name: "Create a new deck" }).click();
  await page.getByRole("textbox", { name: "Name" }).fill("Bomb");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await page.getByTestId("card-grid").getByRole("button", { name: "1 El gallo", exact: true }).click();
  await cdp.send("HeapProfiler.collectGarbage");
  const stopSampling = sampleMemory();
  const before = browserMemoryMiB(descendants());
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Select from gallery" }).click();
  await (await chooser).setFiles(bomb);
  await page.getByText("This picture is too large to use. Try a smaller one.").waitFor({ timeout: 60_000 });
  // Past the message, should a decoding still be under way.
  await page.waitForTimeout(500);
  const peak = stopSampling();
  await context.close();
  return peak - before;
}

/**
 * The built-in deck's 54 pictures (500 x 800 WebP, as the app stores a photo), so that the editor and its limit
 * page decode the same files.
 */
function deckPictureFiles() {
  return Array.from({ length: 54 }, (_, k) => fs.readFileSync(new URL(`../public/assets/images/cards/tolvi/${k + 1}.webp`, import.meta.url)).toString("base64"));
}

/** From the tap on a complete deck's tile to the frame after all 54 of its pictures are decoded. */
async function editorRun(browser) {
  const { context, page, cdp } = await openPhone(browser);
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.new_features_seen_26", "true"));
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto(baseUrl);
  await page.getByRole("button", { name: "Play" }).waitFor();
  await storeDeckWithPictures(page, "1766000000000000", "Bench", deckPictureFiles());
  await page.reload();
  await openMyDecks(page);
  await page.getByRole("button", { name: "Create", exact: true }).click();
  await page.evaluate(() => {
    document.addEventListener(
      "click",
      () => {
        const start = performance.now();
        const check = () => {
          const pictures = [...document.querySelectorAll("[data-testid=card-grid] img")];
          if (pictures.length === 54 && pictures.every((picture) => picture.complete && picture.naturalWidth > 0)) {
            requestAnimationFrame(() => (window.__editorMs = performance.now() - start));
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      },
      { capture: true, once: true },
    );
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.getByText("Bench", { exact: true }).click();
  await page.waitForFunction(() => window.__editorMs !== undefined, undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__editorMs);
  await context.close();
  return ms;
}

/** The names the editor's cards show under their pictures, from the app's table: none on card 1, whose picture has it. */
function cardLabels() {
  const table = fs.readFileSync(new URL("../src/settings/models/constantTables.ts", import.meta.url), "utf8");
  const names = new Map([...table.matchAll(/\[(\d+), "([^"]*)"\]/g)].map(([, number, name]) => [Number(number), name]));
  return Array.from({ length: 54 }, (_, k) => (k === 0 ? "" : (names.get(k + 1) ?? "").toUpperCase()));
}

const pipelineLimitPage = "bench-photo-limit.html";
const editorLimitPage = "bench-editor-limit.html";

/**
 * The limit pages, each the least the browser does for the same result: the photo cropped and scaled by
 * createImageBitmap and encoded by OffscreenCanvas.convertToBlob; and 54 pictures read from IndexedDB in one
 * transaction, made object URLs and shown in a three-column grid of images with the editor's spacing, each with the
 * number and name its card shows, in the same font at the sizes of a 390 px wide screen; both pages show the same
 * files and count a picture as shown by the same test.
 */
function writeLimitPages(distDir = "dist") {
  fs.writeFileSync(
    path.join(distDir, pipelineLimitPage),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"></head><body>
<input type="file" accept="image/*" aria-label="Photo"><script>
document.querySelector("input").addEventListener("change", async (event) => {
  const start = performance.now();
  const file = event.target.files[0];
  const probe = await createImageBitmap(file);
  const full = probe.width, height = probe.height, width = Math.round(height * 0.625);
  probe.close();
  const bitmap = await createImageBitmap(file, Math.round((full - width) / 2), 0, width, height, { resizeWidth: 500, resizeHeight: 800, resizeQuality: "high" });
  const canvas = new OffscreenCanvas(500, 800);
  canvas.getContext("2d").drawImage(bitmap, 0, 0);
  const blob = await canvas.convertToBlob({ type: "image/webp", quality: 0.8 });
  window.__limitMs = blob.size > 0 ? performance.now() - start : -1;
});
</script></body></html>`,
  );
  fs.writeFileSync(
    path.join(distDir, editorLimitPage),
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>
@font-face{font-family:Roboto;font-weight:400;src:url("/assets/fonts/Roboto-Regular.woff2") format("woff2")}
body{margin:0}main{display:grid;grid-template-columns:repeat(3,1fr);gap:8px;padding:8px 16px}div{position:relative;aspect-ratio:0.625;overflow:hidden;border-radius:4px}
img{width:100%;height:100%;object-fit:cover}span{position:absolute;font:400 10.4px/1.17 Roboto,sans-serif}span+span{left:0;right:0;bottom:4px;text-align:center;font-size:9.5px}
</style></head><body><button>Open</button><main></main><script>
const labels = ${JSON.stringify(cardLabels())};
// The app has its labels' font loaded long before a deck is opened.
window.__fontReady = document.fonts.load("400 10px Roboto");
const open = () => new Promise((resolve, reject) => {
  const request = indexedDB.open("limit", 1);
  request.onupgradeneeded = () => request.result.createObjectStore("pictures");
  request.onsuccess = () => resolve(request.result);
  request.onerror = () => reject(request.error);
});
window.__store = async () => {
  const blobs = await Promise.all(Array.from({ length: 54 }, (_, k) => fetch("/assets/images/cards/tolvi/" + (k + 1) + ".webp").then((r) => r.blob())));
  const db = await open();
  await new Promise((resolve) => { const tx = db.transaction("pictures", "readwrite"); blobs.forEach((blob, k) => tx.objectStore("pictures").put(blob, k)); tx.oncomplete = resolve; });
  db.close();
};
document.querySelector("button").addEventListener("click", async () => {
  const start = performance.now();
  const db = await open();
  const blobs = await new Promise((resolve) => { const request = db.transaction("pictures").objectStore("pictures").getAll(); request.onsuccess = () => resolve(request.result); });
  const grid = document.querySelector("main");
  const pictures = blobs.map((blob, k) => {
    const cell = document.createElement("div");
    const picture = document.createElement("img");
    picture.src = URL.createObjectURL(blob);
    const number = document.createElement("span");
    number.textContent = String(k + 1);
    cell.append(picture, number);
    if (labels[k] !== "") {
      const name = document.createElement("span");
      name.textContent = labels[k];
      cell.append(name);
    }
    grid.append(cell);
    return picture;
  });
  const check = () => pictures.every((p) => p.complete && p.naturalWidth > 0) ? requestAnimationFrame(() => (window.__limitMs = performance.now() - start)) : requestAnimationFrame(check);
  requestAnimationFrame(check);
});
</script></body></html>`,
  );
}

async function pipelineLimitRun(browser, photo) {
  const { context, page, cdp } = await openPhone(browser);
  await page.goto(`${baseUrl}/${pipelineLimitPage}`);
  await cdp.send("HeapProfiler.collectGarbage");
  await page.getByLabel("Photo").setInputFiles(photo);
  await page.waitForFunction(() => window.__limitMs !== undefined, undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__limitMs);
  await context.close();
  return ms;
}

async function editorLimitRun(browser) {
  const { context, page, cdp } = await openPhone(browser);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto(`${baseUrl}/${editorLimitPage}`);
  await page.evaluate(() => window.__store());
  await page.reload();
  await page.evaluate(() => window.__fontReady);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.getByRole("button", { name: "Open" }).click();
  await page.waitForFunction(() => window.__limitMs !== undefined, undefined, { timeout: 60_000 });
  const ms = await page.evaluate(() => window.__limitMs);
  await context.close();
  return ms;
}

export async function run(browser) {
  writeLimitPages();
  await runPipeline(browser);
  await runEditor(browser);
}

async function runPipeline(browser) {
  const maker = await openApp(browser, {}, { phone: false });
  await maker.page.goto(baseUrl);
  const bytes = await makePhoto(maker.page, 4000, 3000, "#8a6", true);
  await maker.context.close();
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "naipora-bench-"));
  const photo = path.join(folder, "photo.jpg");
  fs.writeFileSync(photo, bytes);
  const bomb = path.join(folder, "bomb.bmp");
  fs.writeFileSync(bomb, bmpBomb());
  const pipeline = [];
  const pipelineOnPage = [];
  const bombs = [];
  const pipelineLimit = [];
  try {
    // Alternated run by run with the limit page, so a busy moment of the machine falls on both alike.
    for (let i = 0; i < runs; i++) {
      pipelineLimit.push(await pipelineLimitRun(browser, photo));
      pipeline.push(await pipelineRun(browser, photo));
      pipelineOnPage.push(await pipelineRun(browser, photo, { onPage: true }));
    }
    for (let i = 0; i < runs; i++) bombs.push(await bombRun(browser, bomb));
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
  const ms = pipeline.map((r) => r.ms);
  const msOnPage = pipelineOnPage.map((r) => r.ms);
  const extra = pipeline.map((r) => r.extraMiB);
  console.log(
    `12 MP JPEG (${(bytes.length / 1024 / 1024).toFixed(1)} MB) to a stored 500 x 800 WebP, without the crop gesture (4x, median of ${runs}): ` +
      `${median(ms).toFixed(0)} ms (${spread(ms)}; goal under 300 ms); extra memory ${median(extra).toFixed(0)} MiB (${spread(extra)}; goal under 80 MB); ` +
      `limit page (createImageBitmap crop and resize, OffscreenCanvas.convertToBlob) ${median(pipelineLimit).toFixed(0)} ms (${spread(pipelineLimit)}), ratio ${(median(ms) / median(pipelineLimit)).toFixed(2)} (goal within 1.5)`,
  );
  // The CPU emulation slows only the page's thread, not the worker's: the same photo decoded and encoded on the
  // page, measured beside it, shows what the worker gains here, which a phone's slower cores would give less of.
  console.log(
    `the same, decoded and encoded on the page where the picture worker can't load (4x, median of ${runs}): ${median(msOnPage).toFixed(0)} ms (${spread(msOnPage)}), ` +
      `ratio to the limit page ${(median(msOnPage) / median(pipelineLimit)).toFixed(2)}`,
  );
  console.log(
    `1 KB run-length BMP stating 20,000 x 20,000, refused as too large (median of ${runs}): extra memory ${median(bombs).toFixed(0)} MiB (${spread(bombs)}; goal under 50 MiB)`,
  );
}

/** The deck editor's figure alone (with the limit pages written): node bench/pictures.mjs editor. */
async function runEditor(browser) {
  const editor = [];
  const editorLimit = [];
  for (let i = 0; i < runs; i++) {
    editorLimit.push(await editorLimitRun(browser));
    editor.push(await editorRun(browser));
  }
  console.log(
    `deck editor of a complete deck, tap to 54 pictures shown (4x, median of ${runs}): ${median(editor).toFixed(0)} ms (${spread(editor)}; goal under 300 ms); ` +
      `limit page (54 blobs from IndexedDB as object URLs in an image grid with their cards' numbers and names) ${median(editorLimit).toFixed(0)} ms (${spread(editorLimit)}), ratio ${(median(editor) / median(editorLimit)).toFixed(2)} (goal within 1.2)`,
  );
}

// Run alone: node bench/pictures.mjs [editor | photo] (after vite build).
if (import.meta.url === `file://${process.argv[1]}`) {
  const stop = await servePreview();
  const browser = await launchChromium();
  try {
    if (process.argv[2] === "editor") {
      writeLimitPages();
      await runEditor(browser);
    } else if (process.argv[2] === "photo") {
      writeLimitPages();
      await runPipeline(browser);
    } else await run(browser);
  } finally {
    await browser.close();
    stop();
  }
}
