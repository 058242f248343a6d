// npm run seed: a few test authors with public decks and voices on the local backend, made from the app's own
// assets, so that the community space is not empty on a fresh machine. It works over HTTP as the app does: each
// author signs in through the test provider, inserts its items private, uploads their files and publishes them.
// An author who has published already is left as found, so a second run adds nothing.
import { readFile } from "node:fs/promises";
import sharp from "sharp";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { codeFromTestProvider, newClient } from "../../server/testing/testBackend.ts";
import { appRedirectLink } from "../../server/config.ts";
import { signJwt } from "../../server/jwt.ts";
import type { SupabaseClient } from "@supabase/supabase-js";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const cards = path.join(root, "public", "assets", "images", "cards", "tolvi");
// The built-in voice's clips as AAC-LC in MP4, the form a download takes: made by scripts/audio/make-seed-takes.mjs.
const takes = path.join(root, "scripts", "seed", "takes");

interface SeedAuthor {
  readonly email: string;
  readonly name: string;
  readonly username: string;
  readonly decks: readonly { name: string; withLabels: boolean }[];
  readonly voices: readonly { name: string; emoji: string }[];
}

export const seedAuthors: readonly SeedAuthor[] = [
  {
    email: "rosa.seed@example.test",
    name: "Rosa Méndez",
    username: "rosa_mendez",
    decks: [
      { name: "Lotería de la abuela", withLabels: true },
      { name: "Noche de feria", withLabels: false },
    ],
    voices: [{ name: "Voz de feria", emoji: "🎺" }],
  },
  {
    email: "tono.seed@example.test",
    name: "Toño Ruiz",
    username: "tono_ruiz",
    decks: [{ name: "Rancho alegre", withLabels: true }],
    voices: [{ name: "Cantor del rancho", emoji: "🤠" }],
  },
  // An author who never filled in a name: the lists show "anonymous".
  { email: "sin.nombre.seed@example.test", name: "", username: "", decks: [{ name: "Baraja sin firma", withLabels: true }], voices: [] },
];

async function signIn(url: string, email: string): Promise<{ client: SupabaseClient; id: string }> {
  const client = newClient(url);
  const { data, error } = await client.auth.signInWithOAuth({ provider: "google", options: { redirectTo: appRedirectLink, skipBrowserRedirect: true } });
  if (error) throw error;
  const exchanged = await client.auth.exchangeCodeForSession(await codeFromTestProvider(data.url, email));
  if (exchanged.error) throw exchanged.error;
  return { client, id: exchanged.data.user.id };
}

/** Runs the uploads a few at a time: the local backend writes each object in its own transaction. */
async function inBatches(tasks: Array<() => Promise<void>>, width = 8): Promise<void> {
  for (let i = 0; i < tasks.length; i += width) await Promise.all(tasks.slice(i, i + width).map((task) => task()));
}

async function upload(client: SupabaseClient, bucket: string, name: string, file: string, contentType: string): Promise<void> {
  const body = new Blob([new Uint8Array(await readFile(file))], { type: contentType });
  const { error } = await client.storage.from(bucket).upload(name, body, { contentType, upsert: false });
  if (error) throw new Error(`${bucket}/${name}: ${error.message}`);
}

async function publish(client: SupabaseClient, table: "decks" | "voices", id: string): Promise<void> {
  const { error } = await client.from(table).update({ public: true }).eq("id", id);
  if (error) throw new Error(`publishing ${table} ${id}: ${error.message}`);
}

async function seedAuthor(url: string, author: SeedAuthor): Promise<{ id: string; client: SupabaseClient; decks: string[]; voices: string[] }> {
  const { client, id } = await signIn(url, author.email);
  const published = await client.from("decks").select("id").eq("user_id", id).limit(1);
  if (published.error) throw published.error;
  if ((published.data ?? []).length > 0) return { id, client, decks: [], voices: [] };

  const profile = await client.from("profiles").update({ name: author.name || null, username: author.username || null }).eq("id", id);
  if (profile.error) throw profile.error;
  const decks: string[] = [];
  for (const deck of author.decks) {
    const row = await client.from("decks").insert({ user_id: id, name: deck.name, with_labels: deck.withLabels, public: false }).select("id").single();
    if (row.error) throw row.error;
    const deckId = (row.data as { id: string }).id;
    await inBatches(Array.from({ length: 54 }, (_, i) => () => upload(client, "decks", `${deckId}/${i + 1}.webp`, path.join(cards, `${i + 1}.webp`), "image/webp")));
    await publish(client, "decks", deckId);
    decks.push(deckId);
  }
  const voices: string[] = [];
  for (const voice of author.voices) {
    const row = await client.from("voices").insert({ user_id: id, name: voice.name, emoji: voice.emoji, public: false }).select("id").single();
    if (row.error) throw row.error;
    const voiceId = (row.data as { id: string }).id;
    await inBatches(Array.from({ length: 55 }, (_, n) => () => upload(client, "voices", `${voiceId}/${n}.m4a`, path.join(takes, `${n}.m4a`), "audio/mp4")));
    await publish(client, "voices", voiceId);
    voices.push(voiceId);
  }
  return { id, client, decks, voices };
}

/** Seeds the backend at url; answers how many decks and voices it published. */
export async function seedCommunity(url: string): Promise<{ decks: number; voices: number }> {
  const seeded = [];
  for (const author of seedAuthors) seeded.push(await seedAuthor(url, author));
  // Each author downloads the items of the authors before them, so the lists have counts to order by.
  for (const [index, reader] of seeded.entries()) {
    for (const earlier of seeded.slice(0, index)) {
      for (const deckId of earlier.decks) await reader.client.from("deck_downloads").insert({ user_id: reader.id, deck_id: deckId });
      for (const voiceId of earlier.voices) await reader.client.from("voice_downloads").insert({ user_id: reader.id, voice_id: voiceId });
    }
  }
  return { decks: seeded.reduce((sum, author) => sum + author.decks.length, 0), voices: seeded.reduce((sum, author) => sum + author.voices.length, 0) };
}

/**
 * The community's promotional picture, "tertulario.png" of the "assets" bucket, which the join page and the
 * new-features sheet show: the community's mark on the app's first colour. No client may write that bucket, so
 * it goes up as the service role, with a short-lived token signed by the backend's own secret.
 */
export async function seedAssets(url: string, jwtSecret: string): Promise<void> {
  const mark = await readFile(path.join(root, "public", "assets", "svg", "tertulario.svg"), "utf8");
  const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600" viewBox="0 0 1200 600">
    <rect width="1200" height="600" fill="#eb5757"/>
    <svg x="420" y="120" width="360" height="360" viewBox="0 0 24 24" color="#ffffff">${mark.replace(/^<svg[^>]*>|<\/svg>\s*$/g, "")}</svg>
  </svg>`;
  const picture = await sharp(Buffer.from(banner)).png().toBuffer();
  const now = Math.floor(Date.now() / 1000);
  const token = signJwt({ role: "service_role", iss: "seed", iat: now, exp: now + 300 }, jwtSecret);
  const { error } = await newClient(url, token).storage.from("assets").upload("tertulario.png", picture, { contentType: "image/png", upsert: true });
  if (error) throw error;
}

/** The backend's signing secret, as the backend finds it: its setting, else the file its data folder made. */
async function backendSecret(): Promise<string> {
  if (process.env.BACKEND_JWT_SECRET) return process.env.BACKEND_JWT_SECRET;
  return (await readFile(path.resolve(process.env.BACKEND_DATA || ".backend", "jwt-secret"), "utf8")).trim();
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const url = process.env.BACKEND_URL ?? `http://127.0.0.1:${process.env.BACKEND_PORT ?? 54321}`;
  const started = Date.now();
  await seedAssets(url, await backendSecret());
  const { decks, voices } = await seedCommunity(url);
  console.log(`Seeded ${url} with ${decks} decks and ${voices} voices in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
