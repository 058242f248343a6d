// The community lists at scale, on PostgreSQL with a million public decks: the first page, a deep page, a
// search for a rare and for a common word, through the local backend as a signed-in reader reading the view the
// app reads; the plan each takes as that reader, with no function marked leakproof, as on a hosted project; and
// the scrolling of the decks list of 200 rows in the built app at 4x CPU slowdown.
// DATABASE_URL names the server (scripts/test/with-postgres.sh gives one); without it the figures are skipped.
import pg from "pg";
import { freshPostgresDatabase } from "../server/testing/testBackend.ts";
import { signedIn, startBackend } from "./backend.mjs";
import { commonWord, generateDecks, rareWord } from "./generateDecks.mjs";
import { baseUrl, collectFrames, launchChromium, openPhone, percentile, servePreview, startFrames } from "./harness.mjs";

const deckCount = Number(process.env.BENCH_DECKS ?? 1_000_000);
const authorCount = 200;
const runs = 100;
const select = "id,name,with_labels,downloads,profiles(id,name,username,picture)";
// The app's order: most downloads first, nulls last, the id settling ties.
const order = "downloads.desc.nullslast,id.asc.nullslast";

function pattern(keywords) {
  return `%${keywords.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** p50 and p95 of `runs` reads of one page, after a few to warm the caches. */
async function timeReads(address, headers) {
  const read = async () => {
    const answer = await fetch(address, { headers });
    if (answer.status !== 200) throw new Error(`${address} answered ${answer.status}: ${await answer.text()}`);
    return (await answer.json()).length;
  };
  let rows = 0;
  for (let i = 0; i < 10; i++) rows = await read();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await read();
    times.push(performance.now() - start);
  }
  return { rows, p50: percentile(times, 50), p95: percentile(times, 95) };
}

/** The plan's scan nodes for the page's statement, as the signed-in reader runs it under the access rules. */
async function scansAsReader(databaseUrl, userId, where, offset) {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query("begin");
    await client.query("select set_config('role', 'authenticated', true), set_config('request.jwt.claims', $1, true)", [
      JSON.stringify({ sub: userId, role: "authenticated" }),
    ]);
    const plan = await client.query(
      `explain (format json) select t.id from public.community_decks t where t.public = true${where} order by t.downloads desc nulls last, t.id limit 26 offset ${offset}`,
    );
    await client.query("rollback");
    const scans = [];
    const walk = (node) => {
      if (/Scan/.test(node["Node Type"])) scans.push(`${node["Node Type"]}${node["Index Name"] ? ` on ${node["Index Name"]}` : ""}`);
      for (const child of node.Plans ?? []) walk(child);
    };
    walk(plan.rows[0]["QUERY PLAN"][0].Plan);
    return scans.join(", ");
  } finally {
    await client.end();
  }
}

/** Opens the app, signs in with the test provider and opens the community's decks tab; answers the decks list. */
export async function openSignedInDecksList(page, email) {
  await page.goto(baseUrl);
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByRole("button", { name: /The Tertulario/ }).click();
  const home = page.getByRole("region", { name: "The Tertulario", exact: true });
  // Until the backend has started (once the game is playable) sign-in refuses with a message: ask again until the
  // sign-in sheet opens, as a player would.
  const sheet = page.getByRole("dialog", { name: "Sign in" });
  for (let i = 0; i < 30 && !(await sheet.isVisible()); i++) {
    await home.getByRole("button", { name: "Join the community" }).click();
    await sheet.waitFor({ timeout: 1000 }).catch(() => undefined);
  }
  await page.getByRole("button", { name: "Sign in with Google" }).click();
  await page.getByLabel("Email").fill(email);
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("button", { name: "Play" }).waitFor();
  await page.getByRole("button", { name: "Settings", exact: true }).click();
  await page.getByRole("button", { name: /The Tertulario/ }).click();
  // The voices tab keeps its own list, hidden.
  const list = home.getByTestId("paged-list").filter({ has: page.getByRole("list", { name: "Decks" }) });
  await list.getByRole("listitem").first().waitFor();
  return list;
}

/** Only the rows near the screen are in the page; each tells its place in the list. */
export function lastLoadedRow(list) {
  return list.evaluate((element) => Math.max(0, ...[...element.querySelectorAll("[aria-posinset]")].map((row) => Number(row.getAttribute("aria-posinset")))));
}

/** Signs in through the app, opens the decks tab, loads 200 rows, then scrolls them top to bottom noting frames. */
async function scrollFrames(backendUrl) {
  const stop = await servePreview();
  const browser = await launchChromium();
  try {
    const { context, page } = await openPhone(browser);
    // The built app talks to the backend it was built for; its requests are answered by this run's backend.
    const builtFor = process.env.VITE_BACKEND_URL || "http://127.0.0.1:54321";
    await context.route(`${builtFor}/**`, async (route) => {
      const request = route.request();
      const response = await route.fetch({ url: request.url().replace(builtFor, backendUrl), maxRedirects: 0 });
      await route.fulfill({ response });
    });
    const list = await openSignedInDecksList(page, "bench.scroll@example.test");
    while ((await lastLoadedRow(list)) < 200) {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await page.waitForTimeout(300);
    }
    const rows = await lastLoadedRow(list);
    await list.evaluate((element) => element.scrollTo(0, 0));
    await page.waitForTimeout(500);
    const box = await list.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await startFrames(page);
    for (let step = 0; step < rows; step++) {
      await page.mouse.wheel(0, 88);
      await page.waitForTimeout(16);
    }
    const frames = await collectFrames(page);
    await context.close();
    return { rows, frames };
  } finally {
    await browser.close();
    stop();
  }
}

export async function run() {
  const adminUrl = process.env.DATABASE_URL;
  if (!adminUrl) {
    console.log("community lists at scale: skipped, no PostgreSQL server (run under scripts/test/with-postgres.sh)");
    return;
  }
  const database = await freshPostgresDatabase(adminUrl, "naipora_bench_");
  const backend = await startBackend({ DATABASE_URL: database.url, BACKEND_REDIRECT_ORIGINS: baseUrl });
  try {
    const reader = await signedIn(backend.url, "bench.reader@example.test");
    const authors = [];
    for (let i = 0; i < authorCount; i++) authors.push((await signedIn(backend.url, `bench.author.${i}@example.test`)).user.id);
    const generationMs = await generateDecks(database.url, authors, deckCount);
    console.log(`community bench data: ${deckCount.toLocaleString("en")} public decks by ${authorCount} authors generated in ${(generationMs / 1000).toFixed(1)} s`);

    const marking = new pg.Client({ connectionString: database.url });
    await marking.connect();
    const { rows: [texticlike] } = await marking.query("select proleakproof from pg_proc where oid = 'pg_catalog.texticlike(text, text)'::regprocedure");
    await marking.end();
    console.log(`community decks read through the view community_decks; texticlike leakproof: ${texticlike.proleakproof}`);

    const headers = { apikey: "local-anon-key", authorization: `Bearer ${reader.session.access_token}` };
    const page = (keywords, offset) =>
      `${backend.url}/rest/v1/community_decks?select=${select}&public=eq.true&name=ilike.${encodeURIComponent(pattern(keywords))}&order=${order}&offset=${offset}&limit=26`;
    const cases = [
      ["first page", "", 0, 10],
      ["deep page (offset 10,000)", "", 10_000, undefined],
      [`rare word ("${rareWord}")`, rareWord, 0, 10],
      [`common word ("${commonWord}")`, commonWord, 0, undefined],
    ];
    for (const [label, keywords, offset, goal] of cases) {
      const figures = await timeReads(page(keywords, offset), headers);
      const scans = await scansAsReader(database.url, reader.user.id, keywords ? ` and t.name ilike '${pattern(keywords)}'` : " and t.name ilike '%%'", offset);
      console.log(
        `community decks, ${label}: ${figures.rows} rows, p50 ${figures.p50.toFixed(2)} ms, p95 ${figures.p95.toFixed(2)} ms over ${runs} reads` +
          `${goal ? ` (goal p95 under ${goal} ms)` : ""}; plan: ${scans}`,
      );
    }

    const scrolled = await scrollFrames(backend.url);
    console.log(
      `community decks list scroll (4x CPU slowdown, ${scrolled.rows} rows, ${scrolled.frames.length} frames): ` +
        `p95 frame ${percentile(scrolled.frames, 95).toFixed(1)} ms, longest ${Math.max(...scrolled.frames).toFixed(1)} ms (goal p95 under 16.7 ms)`,
    );
  } finally {
    await backend.stop();
    await database.drop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
