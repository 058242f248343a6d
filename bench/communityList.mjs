// The community decks list in the built app at 4x CPU slowdown: its document size at 26 and at 390 rows, and its
// scroll frames after 390 rows, against a plain list of the same rows in the same run. The decks' rows and
// pictures are answered by the bench itself, so it needs no large database; sign-in goes to a local backend.
import fs from "node:fs";
import path from "node:path";
import { startBackend } from "./backend.mjs";
import { lastLoadedRow, openSignedInDecksList } from "./community.mjs";
import { baseUrl, collectFrames, launchChromium, median, openPhone, percentile, servePreview, startFrames } from "./harness.mjs";

const rowsToLoad = 390;
const plainPage = "bench-plain-list.html";
// The address the built app talks to; this run's backend answers in its place.
const builtFor = "http://127.0.0.1:54321";

function deckRow(index) {
  const author = index % 7;
  return {
    id: `bench-deck-${index}`,
    name: `Baraja de la familia ${index}`,
    with_labels: index % 2 === 0,
    downloads: 100_000 - index,
    profiles: { id: `bench-author-${author}`, name: `Autora ${author}`, username: `autora_${author}`, picture: null },
  };
}

/**
 * A list as plain as it gets with the same rows: a picture with its shadow, two lines of text and an outlined chip.
 * Each row shows its deck's own picture from the address the app asks for, answered by the same route, and loads
 * it as it nears the screen as the app's rows do: 54 files fetched once before the scroll would leave the limit
 * page none of the picture loads the app meets on the way down.
 */
function writePlainList(distDir = "dist") {
  const rows = Array.from({ length: rowsToLoad }, (_, index) => {
    const row = deckRow(index);
    return `<li><img src="${deckPicture(row.id)}" alt="" loading="lazy" decoding="async"><div><p>${row.name}</p><p class="s">Created by ${row.profiles.name}</p><p class="s">${row.downloads} downloads</p></div><span>Download</span></li>`;
  }).join("");
  fs.writeFileSync(
    path.join(distDir, plainPage),
    `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1"><style>
body{margin:0;font:16px sans-serif}ul{list-style:none;margin:0;padding:0;height:100vh;overflow-y:auto}
li{display:flex;align-items:center;height:88.5px;padding:0 8px 0 16px;box-sizing:border-box}
img{width:35px;height:56px;border-radius:4px;box-shadow:0 2px 1px -1px #0003,0 1px 1px #0002;margin-right:16px;object-fit:cover}
div{flex:1;min-width:0}p{margin:0;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}.s{font-size:14px;color:#666}
span{border:1px solid #bbb;border-radius:16px;padding:6px 12px;font-size:13px}
</style></head><body><ul data-testid="paged-list">${rows}</ul></body></html>`,
  );
}

/** Where the app finds a community deck's first picture (the storage's public object). */
const deckPicture = (deckId) => `${builtFor}/storage/v1/object/public/decks/${deckId}/1.webp`;

/** Answers the decks' pictures, every one the same card, as the storage would. */
function routePictures(context) {
  const card = fs.readFileSync("dist/assets/images/cards/tolvi/1.webp");
  return context.route(/\/storage\/v1\/(object|render\/image)\/public\/decks\//, (route) =>
    route.fulfill({ status: 200, contentType: "image/webp", body: card }),
  );
}

/** Frame intervals while the mouse wheel scrolls the list top to bottom, a row's height a step. */
async function scrollFrames(page, list, steps) {
  await list.evaluate((element) => element.scrollTo(0, 0));
  await page.waitForTimeout(500);
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await startFrames(page);
  for (let step = 0; step < steps; step++) {
    await page.mouse.wheel(0, 88);
    await page.waitForTimeout(16);
  }
  return collectFrames(page);
}

async function plainListFrames(browser) {
  const { context, page } = await openPhone(browser);
  await routePictures(context);
  await page.goto(`${baseUrl}/${plainPage}`);
  const list = page.getByTestId("paged-list");
  await page.waitForTimeout(1000);
  const frames = await scrollFrames(page, list, rowsToLoad);
  await context.close();
  return frames;
}

const documentSize = (page) => page.evaluate(() => document.getElementsByTagName("*").length);

async function appListFigures(browser, backendUrl) {
  const { context, page } = await openPhone(browser);
  // A returning installation: the new-features sheet, seen already, would cover the list.
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.new_features_seen_26", "true"));
  await routePictures(context);
  await context.route(`${builtFor}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.pathname === "/rest/v1/community_decks" && url.searchParams.get("public") === "eq.true" && request.method() === "GET") {
      const offset = Number(url.searchParams.get("offset") ?? 0);
      const limit = Number(url.searchParams.get("limit") ?? 26);
      const rows = Array.from({ length: limit }, (_, k) => deckRow(offset + k));
      await route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(rows) });
      return;
    }
    if (/^\/storage\/v1\/(object|render\/image)\/public\/decks\//.test(url.pathname)) {
      await route.fallback();
      return;
    }
    const response = await route.fetch({ url: request.url().replace(builtFor, backendUrl), maxRedirects: 0 });
    await route.fulfill({ response });
  });
  const list = await openSignedInDecksList(page, "bench.list@example.test");
  await page.waitForTimeout(1000);
  const rowHeights = await list.getByRole("listitem").evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
  const nodesAtFirstPage = await documentSize(page);
  // The list asks for its next page when it is scrolled to its end.
  while ((await lastLoadedRow(list)) < rowsToLoad) {
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(300);
  }
  const loaded = await lastLoadedRow(list);
  // Counted where the first page's count was taken, at the top of the list.
  await list.evaluate((element) => element.scrollTo(0, 0));
  await page.waitForTimeout(500);
  const nodesAtEnd = await documentSize(page);
  const frames = await scrollFrames(page, list, rowsToLoad);
  await context.close();
  return { frames, rowHeights, nodesAtFirstPage, nodesAtEnd, loaded };
}

/** Runs against the built app already served at `baseUrl`, with a local backend of its own for the sign-in. */
export async function run(browser, runs = 3) {
  writePlainList();
  const backend = await startBackend({ BACKEND_REDIRECT_ORIGINS: baseUrl });
  try {
    const app = [];
    const plain = [];
    // The share of frames that missed the 60 Hz beat, which tells runs apart where the p95 is one whole beat.
    const late = [];
    let figures;
    // Alternated run by run, so a busy moment of the machine falls on both alike.
    for (let run = 0; run < runs; run++) {
      plain.push(percentile(await plainListFrames(browser), 95));
      figures = await appListFigures(browser, backend.url);
      app.push(percentile(figures.frames, 95));
      late.push(figures.frames.filter((frame) => frame > 20).length / figures.frames.length);
    }
    const heights = [...new Set(figures.rowHeights.map((height) => height.toFixed(1)))].join(", ");
    console.log(
      `community decks list, document elements (4x): ${figures.nodesAtFirstPage} at the first page, ${figures.nodesAtEnd} at ${figures.loaded} rows; ` +
        `rows ${heights} px tall (goal: the same count at any length)`,
    );
    const spread = (values) => `${Math.min(...values).toFixed(1)} to ${Math.max(...values).toFixed(1)}`;
    console.log(
      `community decks list scroll after ${figures.loaded} rows (4x, p95 frame, median of ${runs}): ${median(app).toFixed(1)} ms (runs ${spread(app)}), ` +
        `plain list of the same rows ${median(plain).toFixed(1)} ms (runs ${spread(plain)}), ratio ${(median(app) / median(plain)).toFixed(2)} (goal within 1.2); ` +
        `${(median(late) * 100).toFixed(0)}% of the app's frames late`,
    );
  } finally {
    await backend.stop();
  }
}

// Alone, after a build: node --import tsx bench/communityList.mjs
if (import.meta.url === `file://${process.argv[1]}`) {
  const stop = await servePreview();
  const browser = await launchChromium();
  try {
    await run(browser);
  } finally {
    await browser.close();
    stop();
  }
}
