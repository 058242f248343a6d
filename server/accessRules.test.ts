// Attacks on the migrations' access rules, over HTTP with the real client against the local backend (PGlite, or
// the PostgreSQL server at DATABASE_URL). Each must be refused and leave everything as it was.
import sharp from "sharp";
import type { SupabaseClient } from "@supabase/supabase-js";
import { signJwt } from "./jwt.ts";
import { request } from "node:http";
import pg from "pg";
import { anonKey, getRawPath, newClient, startTestBackend, type TestBackend, type TestUser } from "./testing/testBackend.ts";

/**
 * One backend and its rows serve all the tests, so their order matters. The list of Alice's decks
 * is checked before later tests insert more for her, the download count is expected to be 0 before
 * Bob's downloads raise it, and Bob must still own no deck when the token test runs.
 */
let backend: TestBackend;
let alice: TestUser;
let bob: TestUser;
let anonymous: SupabaseClient;
let picture: Blob;
/** Alice's published deck, with its 54 pictures. */
let publishedDeck: string;
/** Alice's private deck, without pictures. */
let privateDeck: string;
/**
 * Path inside the avatars bucket, without the bucket's name: Alice's id as the folder, then a file
 * name made of digits.
 */
let avatarPath: string;

/**
 * Declares the bytes as WebP without looking at them, so the same helper wraps real pictures and
 * the HTML, MP4 and zero-filled bodies that must be refused.
 */
const webp = (bytes: Uint8Array) => new Blob([new Uint8Array(bytes)], { type: "image/webp" });
/** The first bytes of an MP4 file, as the recorder writes them. */
const mp4Head = new Uint8Array(Buffer.from("\u0000\u0000\u0000\u0018ftypM4A ", "latin1"));

/**
 * Sends a request's head only, its body promised by the headers but never sent, and gives the answer: a server
 * that waits for the body before it decides never answers.
 */
function answerToHeadOnly(path: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  const { port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    // node:http lets a head go out that declares, say, 50 MB while no body follows. The given
    // headers are spread after the apikey, so a caller could replace it too.
    const req = request({ host: "127.0.0.1", port, path, method: "POST", headers: { apikey: anonKey, ...headers } }, (res) => {
      let body = "";
      res.on("data", (chunk: Buffer) => (body += chunk.toString()));
      res.on("end", () => {
        resolve({ status: res.statusCode ?? 0, body });
        // The request was never ended, so its socket would stay open after the answer. The promise
        // is already resolved here, and an error raised by the destroy can't change it.
        req.destroy();
      });
    });
    req.on("error", reject);
    // Node holds the head back until the first body write or the end of the request. Neither comes
    // here, so without the flush nothing would be sent and the promise would never settle.
    req.flushHeaders();
  });
}

/**
 * Inserts the deck as private, since a deck inserted public is refused, and reads back the id the
 * database chose. A caller that wants it public uploads the pictures and then updates the row.
 */
async function insertDeck(user: TestUser, name: string): Promise<string> {
  const { data, error } = await user.client
    .from("decks")
    .insert({ user_id: user.id, name, public: false, with_labels: true })
    .select("id")
    .single();
  // The client hands errors back instead of throwing them. Throwing here stops a failed setup at
  // its cause, not later at an undefined id.
  if (error) throw error;
  return (data as { id: string }).id;
}

/**
 * Fills a deck with cards 1 to 54, which publishing requires. It must run while the deck is still
 * private, because uploads into a public one are refused.
 */
async function uploadPictures(user: TestUser, deckId: string) {
  for (let n = 1; n <= 54; n++) {
    const { error } = await user.client.storage.from("decks").upload(`${deckId}/${n}.webp`, picture);
    if (error) throw error;
  }
}

/**
 * Reads with Alice's client, so it suits her decks, private ones included. `single` turns a
 * missing row into an error, so a test that calls this after a refused change also proves that the
 * deck still exists.
 */
async function deckAsOwner(id: string) {
  const { data, error } = await alice.client.from("decks").select("id,name,public,downloads,deleted_at,user_id").eq("id", id).single();
  if (error) throw error;
  return data as { id: string; name: string; public: boolean; downloads: number; deleted_at: string | null; user_id: string };
}

/**
 * Reads with the user's own client: anyone else gets null for the email and the coins, and a
 * comparison with the real values would fail.
 */
async function ownProfile(user: TestUser) {
  const { data, error } = await user.client.from("profiles").select("id,email,username,name,picture,coins").eq("id", user.id).single();
  if (error) throw error;
  return data as { id: string; email: string | null; name: string | null; coins: number | null };
}

/**
 * Downloads without a signed-in user and gives a Buffer, so that two states of an object can be
 * compared byte by byte.
 */
async function storedBytes(bucket: string, path: string) {
  const { data, error } = await anonymous.storage.from(bucket).download(path);
  if (error) throw error;
  return Buffer.from(await data.arrayBuffer());
}

beforeAll(async () => {
  backend = await startTestBackend();
  anonymous = backend.anonymous();
  [alice, bob] = await Promise.all([backend.signIn("alice"), backend.signIn("bob")]);
  picture = webp(await sharp({ create: { width: 5, height: 8, channels: 3, background: "#c33" } }).webp().toBuffer());
  // Later tests look for this name to show that a refused write changed nothing, so it has to
  // differ from the names they try to write.
  const named = await alice.client.from("profiles").update({ name: "Alice", username: "alice_plays" }).eq("id", alice.id);
  if (named.error) throw named.error;

  publishedDeck = await insertDeck(alice, "Loteria de Alicia");
  await uploadPictures(alice, publishedDeck);
  // An update whose filter matches no row is not an error in itself. Asking for the row back with
  // `single` makes it one, so the setup can't go on with an unpublished deck.
  const published = await alice.client.from("decks").update({ public: true }).eq("id", publishedDeck).select("public").single();
  if (published.error) throw published.error;
  privateDeck = await insertDeck(alice, "Sin fotos");

  // The name must be digits. A 13-digit millisecond count times 1000 has 16 digits and stays below
  // 2^53, about 9.0e15, so it prints exactly and without an exponent.
  avatarPath = `${alice.id}/${Date.now() * 1000}.webp`;
  const avatar = await alice.client.storage.from("avatars").upload(avatarPath, picture);
  if (avatar.error) throw avatar.error;
}, 60_000);

afterAll(async () => {
  // Runs even when the setup failed, and then `backend` may still be undefined.
  await backend?.close();
});

describe("profiles", () => {
  it("shows a user's email and coins to that user alone, and filtering on them finds nothing", async () => {
    const own = await ownProfile(alice);
    expect(own.email).toBe(alice.email);
    expect(own.coins).toBe(0);
    for (const reader of [bob.client, anonymous]) {
      const { data, error } = await reader.from("profiles").select("id,email,coins,name").eq("id", alice.id).single();
      expect(error).toBeNull();
      // The row itself is readable by others. The two private columns come back as null instead of
      // failing the whole query.
      expect(data).toEqual({ id: alice.id, email: null, coins: null, name: "Alice" });
      // Nulls in the answer would not be enough: if the filter compared the real email, a returned
      // row would confirm a guessed address. An empty list shows that it does not.
      const byEmail = await reader.from("profiles").select("id").eq("email", alice.email);
      expect(byEmail.data).toEqual([]);
    }
  });

  it("leaves another user's name and picture as they were", async () => {
    // Coins are written by nobody (coins.test.ts): the update names only the columns a user may write.
    const { data, error } = await bob.client
      .from("profiles")
      .update({ name: "Mallory", picture: "https://evil.example/x.webp" })
      .eq("id", alice.id)
      .select("id");
    // A write to someone else's row is not reported as an error: the update finds no row it may
    // touch and gives an empty list. Hence the separate read by the owner below.
    expect(error).toBeNull();
    expect(data).toEqual([]);
    expect(await ownProfile(alice)).toMatchObject({ name: "Alice", coins: 0 });
  });

  it.each([
    ["email", { email: "taken@example.test" }],
    ["id", { id: "00000000-0000-0000-0000-000000000000" }],
  ])("refuses a user's write of own %s", async (_column, change) => {
    const { error } = await alice.client.from("profiles").update(change).eq("id", alice.id);
    // 42501 is PostgreSQL's code for insufficient privilege. Alice owns the row, so the refusal
    // concerns the column and not whose profile it is.
    expect(error?.code).toBe("42501");
    expect(await ownProfile(alice)).toMatchObject({ id: alice.id, email: alice.email });
  });

  // The database can't know the host readers reach it by: the app draws pictures of its own backend's host only.
  it("takes as a picture only the address of one of the user's own avatars, or none", async () => {
    const own = `${backend.url}/storage/v1/object/public/avatars/${avatarPath}`;
    const refused = [
      "javascript:alert(document.cookie)",
      "https://tracker.example/pixel.webp",
      `${backend.url}/storage/v1/object/public/avatars/${avatarPath}?track=1`,
      `${backend.url}/storage/v1/object/public/decks/${publishedDeck}/1.webp`,
    ];
    for (const picture of refused) {
      const { error } = await bob.client.from("profiles").update({ picture }).eq("id", bob.id);
      // 23514 is a check violation: Bob may write the column, but not this value. The address is
      // passed as the message so that a failure names the case.
      expect(error?.code, picture).toBe("23514");
    }
    // The address is well formed and the avatar exists, but it lies in Alice's folder. The loop
    // below has Alice write the same value, which is accepted, so the owner makes the difference.
    const othersAvatar = await bob.client.from("profiles").update({ picture: own }).eq("id", bob.id);
    expect(othersAvatar.error?.code).toBe("23514");
    for (const picture of [own, "", null]) {
      expect((await alice.client.from("profiles").update({ picture }).eq("id", alice.id)).error).toBeNull();
    }
    // The loop ended by writing null, so the address is stored once more for the anonymous read
    // that follows.
    expect((await alice.client.from("profiles").update({ picture: own }).eq("id", alice.id)).error).toBeNull();
    const { data } = await anonymous.from("profiles").select("picture").eq("id", alice.id).single();
    expect(data).toEqual({ picture: own });
  });

  it("refuses inserting or deleting a profile", async () => {
    const inserted = await bob.client.from("profiles").insert({ id: bob.id, name: "Twice" });
    // The code matters here: it shows a refusal for lack of permission, not a clash with the
    // profile Bob already has.
    expect(inserted.error?.code).toBe("42501");
    const removed = await alice.client.from("profiles").delete().eq("id", alice.id);
    expect(removed.error?.code).toBe("42501");
    expect(await ownProfile(alice)).toMatchObject({ name: "Alice" });
  });
});

describe("decks", () => {
  it("refuses an anonymous insert and one in another user's name", async () => {
    const anonymousInsert = await anonymous.from("decks").insert({ name: "Nadie", public: false });
    expect(anonymousInsert.error?.code).toBe("42501");
    const forged = await bob.client.from("decks").insert({ user_id: alice.id, name: "Forged", public: false });
    expect(forged.error?.code).toBe("42501");
    const { data } = await alice.client.from("decks").select("name").eq("user_id", alice.id);
    // Compares the whole list, so a forged row under Alice's id would show up as an extra name.
    // Sorting removes any dependence on the order of the rows.
    expect((data ?? []).map((row: { name: string }) => row.name).sort()).toEqual(["Loteria de Alicia", "Sin fotos"]);
  });

  it("refuses a deck inserted public, and publishing before its pictures exist", async () => {
    const inserted = await alice.client.from("decks").insert({ user_id: alice.id, name: "Shortcut", public: true });
    expect(inserted.error?.code).toBe("42501");
    // This deck has no pictures at all. The update comes from its owner and is still refused, with
    // the same code as a missing permission.
    const published = await alice.client.from("decks").update({ public: true }).eq("id", privateDeck);
    expect(published.error?.code).toBe("42501");
    expect((await deckAsOwner(privateDeck)).public).toBe(false);
    // A private deck is hidden from others without an error: the query succeeds and finds nothing.
    const seen = await bob.client.from("decks").select("id").eq("id", privateDeck);
    expect(seen.data).toEqual([]);
  });

  it("refuses raising one's own downloads and choosing the id", async () => {
    const raised = await alice.client.from("decks").update({ downloads: 1000 }).eq("id", publishedDeck);
    expect(raised.error?.code).toBe("42501");
    // Reuses an existing id on purpose. The expected code is the one for permission, so the
    // refusal does not come from the duplicate.
    const chosenId = await alice.client.from("decks").insert({ id: publishedDeck, name: "Same id", public: false });
    expect(chosenId.error?.code).toBe("42501");
    expect((await deckAsOwner(publishedDeck)).downloads).toBe(0);
  });

  it("counts a download once per user, never the author's own, and only of a public deck", async () => {
    // All six inserts must succeed, yet the count ends at 1: Bob's first one counts, while his two
    // repeats and Alice's three on her own deck add nothing. A repeat is therefore accepted
    // quietly, and a client may send it again without handling an error.
    for (let i = 0; i < 3; i++) {
      expect((await alice.client.from("deck_downloads").insert({ user_id: alice.id, deck_id: publishedDeck })).error).toBeNull();
      expect((await bob.client.from("deck_downloads").insert({ user_id: bob.id, deck_id: publishedDeck })).error).toBeNull();
    }
    expect((await deckAsOwner(publishedDeck)).downloads).toBe(1);
    const ofPrivate = await bob.client.from("deck_downloads").insert({ user_id: bob.id, deck_id: privateDeck });
    expect(ofPrivate.error?.code).toBe("42501");
    // Bob sends Alice's id with a public deck, so the mismatch between the sender and user_id is
    // what gets refused.
    const forged = await bob.client.from("deck_downloads").insert({ user_id: alice.id, deck_id: publishedDeck });
    expect(forged.error?.code).toBe("42501");
    expect((await deckAsOwner(publishedDeck)).downloads).toBe(1);
  });

  it("leaves another user's deck public and unstamped", async () => {
    const { data, error } = await bob.client
      .from("decks")
      .update({ public: false, deleted_at: "2000-01-01T00:00:00" })
      .eq("id", publishedDeck)
      .select("id");
    expect(error).toBeNull();
    // Bob can read this deck because it is public, but being readable does not make it writable:
    // his update matches no row.
    expect(data).toEqual([]);
    expect(await deckAsOwner(publishedDeck)).toMatchObject({ public: true, deleted_at: null });
  });

  it("refuses every client delete", async () => {
    // Even the owner can't delete. A deck is withdrawn by an update that stamps deleted_at, as the
    // next test does.
    const { error } = await alice.client.from("decks").delete().eq("id", privateDeck);
    expect(error?.code).toBe("42501");
    expect((await deckAsOwner(privateDeck)).name).toBe("Sin fotos");
  });

  it("stamps a withdrawal with the server's time once and refuses publishing the deck again", async () => {
    // Uses a deck of its own, because a withdrawal is final and publishedDeck must stay public for
    // the tests that follow.
    const deck = await insertDeck(alice, "Por un rato");
    await uploadPictures(alice, deck);
    expect((await alice.client.from("decks").update({ public: true }).eq("id", deck)).error).toBeNull();
    const before = Date.now();
    const withdrawn = await alice.client.from("decks").update({ public: false, deleted_at: "1999-12-31T23:59:59" }).eq("id", deck);
    expect(withdrawn.error).toBeNull();
    const stamped = await deckAsOwner(deck);
    // The client sent a time in 1999. A difference under one minute from the local clock shows
    // that the value was replaced, and a deleted_at left null would parse to NaN and fail the
    // comparison.
    expect(Math.abs(Date.parse(stamped.deleted_at ?? "") - before)).toBeLessThan(60_000);
    const again = await alice.client.from("decks").update({ public: true, deleted_at: null }).eq("id", deck);
    expect(again.error?.code).toBe("42501");
    // Compares with the first stamp, so the refused update must neither clear the time nor move
    // it.
    expect(await deckAsOwner(deck)).toMatchObject({ public: false, deleted_at: stamped.deleted_at });
  });
});

describe("voices", () => {
  it("publishes a voice only with its opening call and 54 takes, of its type, and counts its downloads once per user", async () => {
    const { data, error } = await alice.client.from("voices").insert({ user_id: alice.id, name: "Dezerar II", emoji: "🎤", public: false }).select("id").single();
    if (error) throw error;
    const voice = (data as { id: string }).id;
    // Twelve bytes of MP4 header followed by 64 zero bytes: enough to be accepted as audio, though
    // nothing in it could be played.
    const take = new Blob([mp4Head, new Uint8Array(64)], { type: "audio/mp4" });
    const bucket = alice.client.storage.from("voices");
    // A picture is refused under an audio name. Take 0 therefore stays free, and the next attempt
    // to publish has 54 takes but no opening call.
    expect((await bucket.upload(`${voice}/0.m4a`, picture)).error).not.toBeNull();
    for (let n = 1; n <= 54; n++) expect((await bucket.upload(`${voice}/${n}.m4a`, take)).error).toBeNull();
    const early = await alice.client.from("voices").update({ public: true }).eq("id", voice);
    expect(early.error?.code).toBe("42501");
    expect((await bucket.upload(`${voice}/0.m4a`, take)).error).toBeNull();
    // Numbers run from 0 to 54 for a voice, where a deck's pictures start at 1, so 55 is the first
    // one past the end.
    expect((await bucket.upload(`${voice}/55.m4a`, take)).error).not.toBeNull();
    expect((await alice.client.from("voices").update({ public: true }).eq("id", voice)).error).toBeNull();
    for (let i = 0; i < 2; i++) {
      expect((await bob.client.from("voice_downloads").insert({ user_id: bob.id, voice_id: voice })).error).toBeNull();
    }
    const listed = await bob.client.from("voices").select("name,emoji,downloads").eq("id", voice).single();
    expect(listed.data).toEqual({ name: "Dezerar II", emoji: "🎤", downloads: 1 });
  });
});

describe("reports and deletion requests", () => {
  it("takes a report of another user's public deck, and refuses a forged, out-of-range or own one", async () => {
    // Asks for no row back: clients can't read this table, so a select after the insert would be
    // refused.
    expect((await bob.client.from("deck_reports").insert({ type: 2, user_id: bob.id, deck_id: publishedDeck, feedback: "" })).error).toBeNull();
    const refused = [
      await bob.client.from("deck_reports").insert({ type: 2, user_id: alice.id, deck_id: publishedDeck, feedback: "" }),
      await bob.client.from("deck_reports").insert({ type: 7, user_id: bob.id, deck_id: publishedDeck, feedback: "" }),
      await bob.client.from("deck_reports").insert({ type: 6, user_id: bob.id, deck_id: publishedDeck, feedback: "" }),
      await bob.client.from("deck_reports").insert({ type: 1, user_id: bob.id, deck_id: publishedDeck, feedback: "x".repeat(501) }),
      await alice.client.from("deck_reports").insert({ type: 1, user_id: alice.id, deck_id: publishedDeck, feedback: "" }),
      await anonymous.from("deck_reports").insert({ type: 1, deck_id: publishedDeck, feedback: "" }),
    ];
    // The codes follow the order of the array. Sending another user's id, reporting one's own deck
    // and reporting anonymously are matters of permission (42501). Types 7 and 6 and a feedback of
    // 501 characters break a check on the values (23514).
    expect(refused.map(({ error }) => error?.code)).toEqual(["42501", "23514", "23514", "23514", "42501", "42501"]);
  });

  it("keeps reports and deletion requests unreadable, and takes a request only in one's own name", async () => {
    const read = await alice.client.from("deck_reports").select("*");
    expect(read.error?.code).toBe("42501");
    const forged = await bob.client.from("user_deletes").insert({ user_id: alice.id, coins: 0, feedback: "please delete her" });
    expect(forged.error?.code).toBe("42501");
    // Nine characters of feedback fail the check, while the sixteen of the request below pass.
    const short = await bob.client.from("user_deletes").insert({ user_id: bob.id, coins: 0, feedback: "too short" });
    expect(short.error?.code).toBe("23514");
    const own = await bob.client.from("user_deletes").insert({ user_id: bob.id, username: null, name: null, picture: null, coins: 0, feedback: "I no longer play" });
    expect(own.error).toBeNull();
    // Bob's own request now exists, and he still may not read it back.
    expect((await bob.client.from("user_deletes").select("id")).error?.code).toBe("42501");
  });
});

describe("storage", () => {
  it("refuses another user's uploads into a deck or an avatar folder, and anonymous ones", async () => {
    const attempts = [
      await bob.client.storage.from("decks").upload(`${privateDeck}/1.webp`, picture),
      await bob.client.storage.from("avatars").upload(`${alice.id}/123.webp`, picture),
      await anonymous.storage.from("avatars").upload(`${alice.id}/124.webp`, picture),
    ];
    // The storage client gives the HTTP status as a string on the error, and the cast reaches that
    // field.
    expect(attempts.map(({ error }) => (error as { statusCode?: string } | null)?.statusCode)).toEqual(["403", "403", "403"]);
    expect((await anonymous.storage.from("decks").download(`${privateDeck}/1.webp`)).error).not.toBeNull();
  });

  it("refuses overwriting, replacing or deleting an object", async () => {
    const original = await storedBytes("decks", `${publishedDeck}/1.webp`);
    // Another colour gives other bytes, so an overwrite that slipped through would show in the
    // comparison at the end.
    const other = webp(await sharp({ create: { width: 5, height: 8, channels: 3, background: "#00f" } }).webp().toBuffer());
    const bucket = alice.client.storage.from("decks");
    expect((await bucket.upload(`${publishedDeck}/1.webp`, other)).error).not.toBeNull();
    // Tries the other ways to the same object: an upload that asks to replace, then an explicit
    // update. Refusing the plain upload alone would leave these two open.
    expect((await bucket.upload(`${publishedDeck}/1.webp`, other, { upsert: true })).error).not.toBeNull();
    expect((await bucket.update(`${publishedDeck}/1.webp`, other)).error).not.toBeNull();
    const removed = await bucket.remove([`${publishedDeck}/1.webp`]);
    // Removal reports no failure here. It lists what it removed, and an empty list means that the
    // object stayed.
    expect(removed.data).toEqual([]);
    const avatarRemoved = await alice.client.storage.from("avatars").remove([avatarPath]);
    expect(avatarRemoved.data).toEqual([]);
    expect((await storedBytes("decks", `${publishedDeck}/1.webp`)).equals(original)).toBe(true);
    expect((await storedBytes("avatars", avatarPath)).length).toBeGreaterThan(0);
  });

  it.each([
    ["card 0", "decks", (deck: string) => `${deck}/0.webp`],
    ["card 55", "decks", (deck: string) => `${deck}/55.webp`],
    ["a named card", "decks", (deck: string) => `${deck}/joker.webp`],
    ["another extension", "decks", (deck: string) => `${deck}/1.png`],
    ["a sub-folder", "decks", (deck: string) => `${deck}/extra/1.webp`],
    ["a folder not a deck id", "decks", () => "tolvi/1.webp"],
    ["an avatar not named by digits", "avatars", () => `${alice.id}/me.webp`],
    ["the assets bucket", "assets", () => "tertulario.png"],
  ])("refuses a path outside the forms: %s", async (_case, bucket, pathOf) => {
    // Paths are built by functions because the table of cases is evaluated before the setup has
    // run, when no deck id exists yet. In the deck cases Alice owns the folder, so the form of the
    // path is what gets refused.
    const { error } = await alice.client.storage.from(bucket).upload(pathOf(privateDeck), picture);
    expect(error).not.toBeNull();
    expect((await anonymous.storage.from(bucket).download(pathOf(privateDeck))).error).not.toBeNull();
  });

  it("lets only a service-role token signed with the backend's secret write the assets bucket", async () => {
    const now = Math.floor(Date.now() / 1000);
    // JWT times are in seconds, hence the division above. Role and lifetime are the same for both
    // tokens, so the secret alone decides between refusal and success.
    const serviceToken = (secret: string) => signJwt({ role: "service_role", iat: now, exp: now + 60 }, secret);
    const forged = await newClient(backend.url, serviceToken("not-the-backend-secret-0123456789abcdef")).storage.from("assets").upload("promo.png", picture);
    expect(forged.error).not.toBeNull();
    const service = newClient(backend.url, serviceToken(backend.jwtSecret)).storage.from("assets");
    expect((await service.upload("promo.png", picture)).error).toBeNull();
    // The service role may replace an object in this bucket, which a deck's owner can't do in
    // hers.
    expect((await service.upload("promo.png", picture, { upsert: true })).error).toBeNull();
    expect((await anonymous.storage.from("assets").download("promo.png")).error).toBeNull();
  });

  it("refuses a file of the wrong type or size", async () => {
    const bucket = alice.client.storage.from("decks");
    const text = await bucket.upload(`${privateDeck}/2.webp`, new Blob(["not a picture"], { type: "text/plain" }));
    expect((text.error as { statusCode?: string } | null)?.statusCode).toBe("415");
    const audio = await bucket.upload(`${privateDeck}/3.webp`, new Blob([new Uint8Array(100)], { type: "audio/mp4" }));
    expect((audio.error as { statusCode?: string } | null)?.statusCode).toBe("415");
    // 614,400 zero bytes are no WebP picture either, yet the answer is 413 and not 415: the size
    // decides before the content is judged.
    const large = await bucket.upload(`${privateDeck}/4.webp`, webp(new Uint8Array(600 * 1024)));
    expect((large.error as { statusCode?: string } | null)?.statusCode).toBe("413");
    // Half the size tried on a deck is already too much here, so the avatars bucket has a lower
    // limit.
    const largeAvatar = await alice.client.storage.from("avatars").upload(`${alice.id}/1.webp`, webp(new Uint8Array(300 * 1024)));
    expect((largeAvatar.error as { statusCode?: string } | null)?.statusCode).toBe("413");
    // A refusal must also leave nothing behind under the name that was tried.
    for (const n of [2, 3, 4]) expect((await anonymous.storage.from("decks").download(`${privateDeck}/${n}.webp`)).error).not.toBeNull();
  });

  it.each([
    ["without a token, into a bucket nobody anonymous may write", "assets/big.png", "image/png", 50 * 1024 * 1024, false, 403],
    ["with a declared length over the bucket's limit", "avatars/{user}/5.webp", "image/webp", 10 * 1024 * 1024, true, 413],
    ["of a type the bucket refuses", "avatars/{user}/6.webp", "text/html", 1024, true, 415],
  ])("refuses an upload %s before reading its body", async (_case, object, type, length, signedIn, status) => {
    const headers: Record<string, string> = { "content-type": type, "content-length": String(length) };
    if (signedIn) headers.authorization = `Bearer ${alice.accessToken}`;
    // The cases hold a placeholder for the user id because Alice has not signed in yet when the
    // table is evaluated.
    const answer = await answerToHeadOnly(`/storage/v1/object/${object.replace("{user}", alice.id)}`, headers);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body)).toHaveProperty("message");
  });

  it("refuses bytes of another kind than the declared type, and serves stored files with nosniff", async () => {
    const page = new TextEncoder().encode("<html><script>alert(document.cookie)</script></html>");
    // A name of digits in Alice's own folder, declared as WebP: path, owner and type are all in
    // order, so just the content can cause the refusal.
    const path = `${alice.id}/${Date.now() * 1000 + 7}.webp`;
    const disguised = await alice.client.storage.from("avatars").upload(path, webp(page));
    expect((disguised.error as { statusCode?: string } | null)?.statusCode).toBe("415");
    expect((await anonymous.storage.from("avatars").download(path)).error).not.toBeNull();
    const takeAsPicture = await alice.client.storage.from("decks").upload(`${privateDeck}/5.webp`, webp(mp4Head));
    expect((takeAsPicture.error as { statusCode?: string } | null)?.statusCode).toBe("415");
    // A plain fetch shows the response headers, which the storage client's download does not hand
    // over.
    const served = await fetch(`${backend.url}/storage/v1/object/public/avatars/${avatarPath}`);
    expect(served.status).toBe(200);
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("refuses uploads into a deck once it is public", async () => {
    const deck = await insertDeck(alice, "Cerrada");
    await uploadPictures(alice, deck);
    expect((await alice.client.from("decks").update({ public: true }).eq("id", deck)).error).toBeNull();
    // Card 54 already exists, so upsert is set to ask for a replacement and not to fail merely
    // because the name is taken.
    const late = await alice.client.storage.from("decks").upload(`${deck}/54.webp`, picture, { upsert: true });
    expect(late.error).not.toBeNull();
  });
});

describe("tokens", () => {
  it("treats an expired, forged or role-changed token as nobody and stores nothing", async () => {
    const now = Math.floor(Date.now() / 1000);
    // These claims would be good for Bob if signed with the backend's secret and still in date.
    // The tokens below start from them or from a real token and spoil one thing at a time.
    const claims = { sub: bob.id, role: "authenticated", aud: "authenticated", iat: now, exp: now + 600, email: bob.email, session_id: "x", iss: "x" };
    // The fourth token joins the header and claims of Alice's token to the signature of Bob's.
    // Each part is genuine, but the signature does not cover those claims.
    const tokens = [
      signJwt({ ...claims, exp: now - 10 }, backend.jwtSecret),
      signJwt(claims, "a secret that is not the backend's"),
      // A role of the database's own is never taken from a token (the service role is, as a hosted project's service key).
      signJwt({ ...claims, role: "postgres" }, backend.jwtSecret),
      `${alice.accessToken.split(".").slice(0, 2).join(".")}.${bob.accessToken.split(".")[2]}`,
      // Characters outside base64url after a valid signature, which a lenient decoder skips.
      `${bob.accessToken}!!`,
      `${bob.accessToken}é`,
    ];
    for (const token of tokens) {
      const client = newClient(backend.url, token);
      const { error, status } = await client.from("decks").insert({ user_id: bob.id, name: "With a bad token", public: false });
      // A bad token must not fall back to anonymous access, which would give 42501 for this
      // insert. The pattern accepts PGRST301 and PGRST303.
      expect(status).toBe(401);
      expect(error?.code).toMatch(/^PGRST30[13]$/);
    }
    const { data } = await bob.client.from("decks").select("id").eq("user_id", bob.id);
    // Bob has inserted no deck that was accepted, so a single row here would come from one of the
    // tokens.
    expect(data).toEqual([]);
  });
});

describe("paths", () => {
  it.each([
    ["a backslash walk to another table", "/rest/v1/decks\\..\\profiles?select=id,email"],
    ["an encoded backslash walk", "/rest/v1/decks%5C..%5Cprofiles?select=id"],
    ["a backslash walk out of a bucket", "/storage/v1/object/public/decks\\..\\avatars/x.webp"],
    ["a walk in encoded slashes", "/storage/v1/object/public/avatars/x%2F..%2F..%2Fdecks%2Fx.webp"],
  ])("refuses %s with 400", async (_case, path) => {
    // Ordinary URL parsing turns backslashes into slashes and resolves the dots before sending:
    // /rest/v1/decks\..\profiles would leave as /rest/v1/profiles and test nothing. The path has
    // to reach the server as written.
    const answer = await getRawPath(backend.url, path);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.body)).toHaveProperty("message");
  });
});

describe("one user's load on everyone", () => {
  it("refuses a pattern longer than any name could need with 400", async () => {
    // 6500 times two letters plus the two wildcards makes 13,002 characters.
    const { error, status } = await bob.client.from("decks").select("id").ilike("name", `%${"ab".repeat(6500)}%`);
    expect(status).toBe(400);
    expect(error?.message).toContain("at most");
    // Forty escaped percent signs take 80 characters, 82 with the wildcards. This must pass, so
    // the limit has to leave room for a name whose characters all need escaping.
    const longest = await bob.client.from("decks").select("id").ilike("name", `%${"\\%".repeat(40)}%`);
    expect(longest.error).toBeNull();
  });

  it.each([
    ["decks", { with_labels: true }],
    ["voices", { emoji: "🎤" }],
  ])("holds a user to 500 %s, however they are sent", async (table, columns) => {
    // A new user for each table starts from zero rows, and filling the quota leaves Alice and Bob
    // able to insert.
    const hoarder = await backend.signIn(`hoarder_${table}`);
    // `from` moves the numbering on, so rows(1, 500) makes the single row "Item 500", after "Item
    // 0" to "Item 499".
    const rows = (count: number, from = 0) =>
      Array.from({ length: count }, (_, i) => ({ user_id: hoarder.id, name: `Item ${from + i}`, public: false, ...columns }));
    // One statement with 501 rows must fail as a whole. The 500 that follow fit only if none of
    // these stayed behind.
    const tooMany = await hoarder.client.from(table).insert(rows(501));
    expect(tooMany.error?.code).toBe("23514");
    expect((await hoarder.client.from(table).insert(rows(500))).error).toBeNull();
    const oneMore = await hoarder.client.from(table).insert(rows(1, 500));
    expect(oneMore.error?.code).toBe("23514");
    // The range asks for up to 1000 rows, so any beyond the quota would be seen and not cut off at
    // 500.
    const held = await hoarder.client.from(table).select("id").eq("user_id", hoarder.id).range(0, 999);
    expect(held.data).toHaveLength(500);
  });

  // The embedded database runs one statement at a time and has no timer to cancel one; on PostgreSQL a request
  // waiting on a lock is the plainest statement that would otherwise run for ever.
  it.skipIf(!process.env.DATABASE_URL)("cancels a request that runs past its role's statement timeout", async () => {
    await backend.asOwner(
      "do $$ begin execute format('alter role authenticated in database %I set statement_timeout = %L', current_database(), '300ms'); end $$",
    );
    // The lock needs a connection of its own, held open in a transaction while Bob's request goes
    // through the backend.
    const holder = new pg.Client({ connectionString: backend.databaseUrl });
    await holder.connect();
    try {
      await holder.query("begin");
      // Locks Bob's row until the transaction ends, so his update below can do nothing but wait.
      await holder.query("select 1 from private.profiles where id = $1 for update", [bob.id]);
      const { error } = await bob.client.from("profiles").update({ name: "Waiting" }).eq("id", bob.id);
      // 57014 is PostgreSQL's code for a cancelled query, here after 300 ms of waiting for the
      // lock.
      expect(error?.code).toBe("57014");
    } finally {
      // In the finally block so that a failed expectation still releases the row. The role's
      // setting is stored in the database and would outlast this test, so it is reset as well.
      await holder.query("rollback");
      await holder.end();
      await backend.asOwner("do $$ begin execute format('alter role authenticated in database %I reset statement_timeout', current_database()); end $$");
    }
  });
});
