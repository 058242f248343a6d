// Transfers against a local backend that delays every answer by 100 ms, as a phone's network round trip would:
// publishing a 54-picture deck and a 55-take voice (the row, the uploads, the row made public) and downloading
// them, with the files in flight as the app keeps them (moveFiles) and, for comparison, one at a time.
// Run alone with `node --import tsx bench/transfers.mjs`.
import { randomBytes } from "node:crypto";
import { startBackend } from "./backend.mjs";
import { median } from "./harness.mjs";
import { appRedirectLink } from "../server/config.ts";
import { codeFromTestProvider, newClient } from "../server/testing/testBackend.ts";
import { moveFiles, transferConcurrency } from "../src/workshop/TransferState.ts";

const answerDelayMs = 100;

async function signIn(url, email) {
  const client = newClient(url);
  const { data } = await client.auth.signInWithOAuth({ provider: "google", options: { redirectTo: appRedirectLink, skipBrowserRedirect: true } });
  const { data: session, error } = await client.auth.exchangeCodeForSession(await codeFromTestProvider(data.url, email));
  if (error) throw error;
  return { client, id: session.user.id };
}

// A card picture of the app is about 30 to 60 KB; a take at 32 kbit/s of about two seconds, 8 KB.
const kinds = {
  deck: { table: "decks", bucket: "decks", first: 1, extension: ".webp", type: "image/webp", bytes: 40 * 1024, head: "RIFF\x10\x00\x00\x00WEBPVP8 ", columns: { with_labels: true } },
  voice: { table: "voices", bucket: "voices", first: 0, extension: ".m4a", type: "audio/mp4", bytes: 8 * 1024, head: "\x00\x00\x00\x18ftypM4A ", columns: { emoji: "🎤" } },
};

function files(kind) {
  const { first, bytes, head, type } = kinds[kind];
  return Array.from({ length: 55 - first }, (_, i) => ({
    number: first + i,
    body: new Blob([Buffer.concat([Buffer.from(head, "latin1"), randomBytes(bytes)])], { type }),
  }));
}

async function moved(count, move, concurrency) {
  const outcome = await moveFiles(count, move, { cancelled: () => false, onMoved: () => undefined, concurrency });
  if (outcome.kind !== "finished") throw outcome.error ?? new Error(outcome.kind);
}

/** The publish as the app runs it: the private row, every file, then the row made public. */
async function publish(author, kind, concurrency) {
  const { table, bucket, extension, type, columns } = kinds[kind];
  const items = files(kind);
  const started = performance.now();
  const inserted = await author.client.from(table).insert({ user_id: author.id, name: `Bench ${kind}`, public: false, ...columns }).select().single();
  if (inserted.error) throw inserted.error;
  const id = inserted.data.id;
  await moved(
    items.length,
    async (index) => {
      const { error } = await author.client.storage.from(bucket).upload(`${id}/${items[index].number}${extension}`, items[index].body, { upsert: false, contentType: type });
      if (error) throw error;
    },
    concurrency,
  );
  const made = await author.client.from(table).update({ public: true }).eq("id", id).select("id");
  if (made.error || made.data.length !== 1) throw made.error ?? new Error("not published");
  return { id, ms: performance.now() - started };
}

/** The download's files, fetched and read whole, as the app does before writing each. */
async function download(reader, kind, id, concurrency) {
  const { bucket, first, extension } = kinds[kind];
  const started = performance.now();
  await moved(
    55 - first,
    async (index) => {
      const { data, error } = await reader.client.storage.from(bucket).download(`${id}/${first + index}${extension}`);
      if (error) throw error;
      await data.arrayBuffer();
    },
    concurrency,
  );
  return performance.now() - started;
}

export async function run(runs = 3) {
  const backend = await startBackend({ BACKEND_ANSWER_DELAY_MS: String(answerDelayMs), ...(process.env.BACKEND_PORT ? { BACKEND_PORT: process.env.BACKEND_PORT } : {}) });
  try {
    const author = await signIn(backend.url, "bench-author@example.test");
    const reader = await signIn(backend.url, "bench-reader@example.test");
    const named = await author.client.from("profiles").update({ name: "Bench", username: "bench_author" }).eq("id", author.id);
    if (named.error) throw named.error;
    for (const kind of ["deck", "voice"]) {
      const publishes = [];
      const downloads = [];
      let id = "";
      for (let i = 0; i < runs; i++) {
        const published = await publish(author, kind, transferConcurrency);
        publishes.push(published.ms);
        id = published.id;
        downloads.push(await download(reader, kind, id, transferConcurrency));
      }
      const oneAtATime = await download(reader, kind, id, 1);
      const count = kind === "deck" ? "54 pictures" : "55 takes";
      const spread = (values) => `${Math.min(...values).toFixed(0)} to ${Math.max(...values).toFixed(0)}`;
      console.log(
        `${kind} download, ${count}, ${answerDelayMs} ms per answer, ${transferConcurrency} in flight (median of ${runs}): ${median(downloads).toFixed(0)} ms (${spread(downloads)}) (goal under 1500 ms); one at a time: ${oneAtATime.toFixed(0)} ms`,
      );
      console.log(
        `${kind} publish, ${count} with its row and the row made public, ${transferConcurrency} in flight (median of ${runs}): ${median(publishes).toFixed(0)} ms (${spread(publishes)}) (goal under 2000 ms)`,
      );
    }
  } finally {
    await backend.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
