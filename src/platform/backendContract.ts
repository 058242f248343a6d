/*
 * Registers one vitest suite for whichever server the given opener returns. Setup signs in three
 * accounts, publishes three decks for the first of them and records downloads by all three; the
 * cases then read those shared decks and compare exact rows, counts and error codes. Cases that
 * publish, withdraw or fill a deck make one of their own under a second random word, so the shared
 * three keep their state. The coin cases sign in new buyers to start from an empty balance. Order
 * matters in one place: the last group adds a download to a shared deck, after the groups that
 * check its count.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BackendClient, Filter, Row, SelectRequest } from "./backend";

/*
 * What the app relies on from the backend, run against every backend the app
 * can be given: the in-memory one its tests use and the real client on the
 * local server. Everything goes through the port, as the app calls it; only
 * signing in and a confirmed ad reward come from the harness, since the app
 * reaches neither through its tables.
 */

interface ContractUser {
  /**
   * Requests through this client go out as this user, so choosing a client in a test is choosing
   * who asks.
   */
  readonly client: BackendClient;
  /**
   * Serves both as the id of the user's profile row and as the user_id of the decks and downloads
   * they insert.
   */
  readonly id: string;
}

export interface ContractServer {
  /** A new account, signed in, with the profile row the server makes for it. */
  signIn(name: string): Promise<ContractUser>;
  /** A client of nobody signed in. */
  anonymous(): Promise<BackendClient>;
  /** One confirmed reward of the ad network, crediting 5 coins. */
  reward(userId: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * The embedded profiles(...) puts the author into each row as a nested object. The list cases
 * compare whole rows, so a column added here must be added to their expected rows too.
 */
const deckColumns = "id, name, with_labels, downloads, profiles(id, name, username, picture)";
/**
 * A 16-byte header followed by the label's text. Its control characters take one byte each in
 * UTF-8, and the label makes two uploads differ, so a test can tell which one was kept.
 */
const webp = (label: string) => new Blob(["RIFF\u0010\u0000\u0000\u0000WEBPVP8 ", label], { type: "image/webp" });
const byId = (id: string): Filter[] => [{ column: "id", operator: "eq", value: id }];
const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** The community list's request: public rows by name pattern, most downloaded first, the id settling ties. */
function listRequest(pattern: string, from: number, to: number): SelectRequest {
  // The range includes both ends: 0 to 1 asks for two rows, 2 to 3 for the next two. The pattern
  // goes out as given, so escaping and % signs are up to the caller.
  return {
    columns: deckColumns,
    filters: [
      { column: "public", operator: "eq", value: true },
      { column: "name", operator: "ilike", value: pattern },
    ],
    order: [
      { column: "downloads", ascending: false, nullsLast: true },
      { column: "id", ascending: true, nullsLast: true },
    ],
    range: { from, to },
  };
}

async function newDeck(user: ContractUser, name: string): Promise<string> {
  // No id is sent: the server assigns it, and passing true brings the stored row back to read it
  // from. The deck starts private because publishing is refused until its pictures are stored.
  const row = await user.client.tables.insert("decks", { user_id: user.id, name, with_labels: true, public: false }, true);
  return String(row.id);
}

async function uploadPictures(user: ContractUser, deckId: string, numbers: readonly number[]): Promise<void> {
  // Uploads run one after another and never replace an object, so a number already stored for this
  // deck makes the whole call reject.
  for (const n of numbers) await user.client.storage.upload("decks", `${deckId}/${n}.webp`, webp(`card ${n}`), "image/webp");
}

/**
 * The numbers 1 to 54, from indexes 0 to 53: the full set a deck needs before it can be made
 * public.
 */
const allCards = Array.from({ length: 54 }, (_, i) => i + 1);

/**
 * Only registers the tests; open is called in beforeAll, so no server is started while the suites
 * are being collected.
 */
export function describeBackendContract(name: string, open: () => Promise<ContractServer>): void {
  describe(`the backend port: ${name}`, () => {
    let server: ContractServer;
    let author: ContractUser;
    let reader: ContractUser;
    let other: ContractUser;
    // Each run's decks carry a word of their own, so the lists find only them.
    const word = `Rondo${Math.random().toString(36).slice(2, 8)}`;
    // The decks the other tests make carry another, so that they never join the listed three.
    const spare = `Suelta${Math.random().toString(36).slice(2, 8)}`;
    // Empty until beforeAll fills them. Tables given to it.each are built earlier, at
    // registration, so they must name decks by key and look the id up inside the test.
    const decks: Record<"oro" | "copa" | "espada", string> = { oro: "", copa: "", espada: "" };

    beforeAll(async () => {
      server = await open();
      [author, reader, other] = [await server.signIn("author"), await server.signIn("reader"), await server.signIn("other")];
      // The list cases expect exactly this name and username in the embedded author.
      await author.client.tables.update("profiles", { username: `au${word}`, name: "Autora" }, byId(author.id));
      for (const [key, deckName] of [
        ["oro", `${word} Oro`],
        ["copa", `${word}_Copa`],
        ["espada", `${word} Espada`],
      ] as const) {
        // The order is fixed: the id is needed for the upload paths, and all 54 pictures must be
        // there before the update to public is accepted.
        decks[key] = await newDeck(author, deckName);
        await uploadPictures(author, decks[key], allCards);
        await author.client.tables.updateReturning("decks", { public: true }, byId(decks[key]), "id");
      }
      // Two readers download oro, one copa; a repeated download and the author's own count for nothing.
      for (const [user, deck] of [
        [reader, decks.oro],
        [other, decks.oro],
        [reader, decks.oro],
        [reader, decks.copa],
        [author, decks.copa],
      ] as const) {
        // Leaves oro at 2 downloads, copa at 1 and espada at 0, three distinct counts that fix the
        // list order. The repeated insert must resolve, not reject, or the setup fails here.
        await user.client.tables.insert("deck_downloads", { user_id: user.id, deck_id: deck });
      }
    });

    afterAll(async () => {
      // When open rejects, server is still undefined; the optional call then skips closing instead
      // of adding a second error.
      await server?.close();
    });

    describe("inserts and updates", () => {
      it("answers an inserted row with the server's defaults, and refuses to make it public until every picture is stored", async () => {
        const id = await newDeck(author, `${spare} Nueva`);
        expect(id).toMatch(uuidPattern);
        const [stored] = await author.client.tables.select("decks", { columns: "id, name, public, downloads, deleted_at", filters: byId(id) });
        expect(stored).toEqual({ id, name: `${spare} Nueva`, public: false, downloads: 0, deleted_at: null });

        // Cards 1 to 53, one short of the set, so the update below must be refused. Once card 54
        // is stored, the same update passes.
        await uploadPictures(author, id, allCards.slice(0, 53));
        const early = author.client.tables.updateReturning("decks", { public: true }, byId(id), "id");
        await expect(early).rejects.toMatchObject({ name: "BackendError", code: "42501" });
        await uploadPictures(author, id, [54]);
        expect(await author.client.tables.updateReturning("decks", { public: true }, byId(id), "id")).toEqual([{ id }]);
      });

      it("keeps a private row to its author, and changes nobody else's row", async () => {
        const id = await newDeck(author, `${spare} Privada`);
        // A row the caller may not see is left out of the answer; the request itself does not
        // fail.
        expect(await reader.client.tables.select("decks", { columns: "id", filters: byId(id) })).toEqual([]);
        expect(await author.client.tables.select("decks", { columns: "id", filters: byId(id) })).toEqual([{ id }]);
        // Writing to another's row is no error either: it answers an empty list. Reading the row
        // back as the reader then shows that nothing changed.
        expect(await reader.client.tables.updateReturning("decks", { public: false, deleted_at: "2027-01-01T00:00:00.000" }, byId(decks.espada), "id")).toEqual([]);
        const [row] = await reader.client.tables.select("decks", { columns: "public, deleted_at", filters: byId(decks.espada) });
        expect(row).toEqual({ public: true, deleted_at: null });
      });

      it("withdraws a deck for good: gone from the list, and it can't be made public again", async () => {
        const id = await newDeck(author, `${spare} Retirada`);
        await uploadPictures(author, id, allCards);
        await author.client.tables.updateReturning("decks", { public: true }, byId(id), "id");
        // The author still gets the id back although the deck is now private, since authors can
        // read their own rows.
        expect(await author.client.tables.updateReturning("decks", { public: false, deleted_at: "2027-01-01T00:00:00.000" }, byId(id), "id")).toEqual([
          { id },
        ]);
        expect(await reader.client.tables.select("community_decks", listRequest(`%${spare} Retirada%`, 0, 25))).toEqual([]);
        // All 54 pictures are stored, so the refusal here comes from the withdrawal and not from
        // an incomplete set.
        const again = author.client.tables.updateReturning("decks", { public: true }, byId(id), "id");
        await expect(again).rejects.toMatchObject({ name: "BackendError", code: "42501" });
      });

      it("writes the caller's own profile, refuses a username another has in any case, and hides others' email and coins", async () => {
        await reader.client.tables.update("profiles", { username: `re${word}` }, byId(reader.id));
        // Upper-cases the whole name, so it differs from the reader's in letter case alone and
        // must still count as a duplicate.
        const update = other.client.tables.update("profiles", { username: `RE${word}`.toUpperCase() }, byId(other.id));
        await expect(update).rejects.toMatchObject({ name: "BackendError", code: "23505" });
        // A write to another's row changes nothing.
        await other.client.tables.update("profiles", { name: "Intrusa" }, byId(reader.id));

        const columns = "id, email, username, name, coins";
        const own = await reader.client.tables.selectSingle("profiles", { columns, filters: byId(reader.id), limit: 1 });
        expect(own).toMatchObject({ id: reader.id, username: `re${word}`, coins: 0, email: expect.stringContaining("@") });
        expect(own.name).not.toBe("Intrusa");
        // The same request from another user succeeds, with null in the two hidden columns, so
        // null here does not mean the value is missing.
        const seen = await other.client.tables.selectSingle("profiles", { columns, filters: byId(reader.id), limit: 1 });
        expect(seen).toMatchObject({ id: reader.id, email: null, coins: null });
        // Without % the pattern must match the whole username, ignoring case. The limit of 2
        // leaves room for a second match to show up and fail the test.
        const taken = await other.client.tables.select("profiles", {
          columns: "id, username",
          filters: [{ column: "username", operator: "ilike", value: `RE${word}` }],
          limit: 2,
        });
        expect(taken).toEqual([{ id: reader.id, username: `re${word}` }]);
      });
    });

    describe("queries and paging", () => {
      it("lists public decks by name, most downloaded first, each with its author, one inclusive page at a time", async () => {
        const anonymous = await server.anonymous();
        const author_ = { id: author.id, name: "Autora", username: `au${word}`, picture: null };
        const first = await anonymous.tables.select("community_decks", listRequest(`%${word}%`, 0, 1));
        expect(first).toEqual([
          { id: decks.oro, name: `${word} Oro`, with_labels: true, downloads: 2, profiles: author_ },
          { id: decks.copa, name: `${word}_Copa`, with_labels: true, downloads: 1, profiles: author_ },
        ]);
        // Asks for two rows when one is left: a page past the end comes back short and is not
        // refused.
        const second = await anonymous.tables.select("community_decks", listRequest(`%${word}%`, 2, 3));
        expect(second).toEqual([{ id: decks.espada, name: `${word} Espada`, with_labels: true, downloads: 0, profiles: author_ }]);
      });

      // In the source \\_ is one backslash and an underscore, matching only the name with a real
      // underscore. The bare _ also matches the space in the other two names, while "Or" without %
      // misses "Oro" by one letter.
      it.each([
        ["an escaped _ as itself", `%${word}\\_%`, ["copa"]],
        ["an unescaped _ as any one character", `%${word}_%`, ["oro", "copa", "espada"]],
        ["any letter case", `%${word.toUpperCase()} ORO%`, ["oro"]],
        ["the whole name only without %", `${word} Or`, []],
      ] as const)("reads a name pattern with %s", async (_, pattern, expected) => {
        const rows = await reader.client.tables.select("community_decks", listRequest(pattern, 0, 25));
        // Both sides are sorted because the rows arrive by downloads, while this case is about
        // which decks match.
        expect(rows.map((row) => row.id).sort()).toEqual(expected.map((key) => decks[key]).sort());
      });

      it("answers one row where one is asked for, and refuses none or several", async () => {
        const one = await reader.client.tables.selectSingle("community_decks", { columns: "id, downloads", filters: byId(decks.copa), limit: 1 });
        expect(one).toEqual({ id: decks.copa, downloads: 1 });
        // A well-formed id that no deck has, so the refusal is for finding no row and not for a
        // malformed value.
        const none = reader.client.tables.selectSingle("community_decks", { columns: "id", filters: byId("00000000-0000-4000-8000-000000000000") });
        await expect(none).rejects.toMatchObject({ name: "BackendError", code: "PGRST116", status: 406 });
        // Matches all three shared decks. The code is the same as for no row, so a caller cannot
        // tell the two apart by it.
        const several = reader.client.tables.selectSingle("community_decks", listRequest(`%${word}%`, 0, 25));
        await expect(several).rejects.toMatchObject({ code: "PGRST116" });
      });

      it("refuses an unknown table or function with the server's codes", async () => {
        await expect(reader.client.tables.select("secrets", { columns: "id" })).rejects.toMatchObject({ name: "BackendError", code: "PGRST205", status: 404 });
        await expect(reader.client.tables.rpc("make_coins", {})).rejects.toMatchObject({ name: "BackendError", code: "PGRST202", status: 404 });
      });
    });

    describe("storage", () => {
      it("stores an object once under its key, answers its bytes, and refuses a second upload or a missing path", async () => {
        const id = await newDeck(author, `${spare} Archivo`);
        const key = await author.client.storage.upload("decks", `${id}/1.webp`, webp("first"), "image/webp");
        expect(key).toBe(`decks/${id}/1.webp`);
        const again = author.client.storage.upload("decks", `${id}/1.webp`, webp("second"), "image/webp");
        await expect(again).rejects.toMatchObject({ name: "BackendError", status: 409 });
        const body = await reader.client.storage.download("decks", `${id}/1.webp`);
        // Comparing with the first label shows that the refused second upload left the stored
        // bytes alone.
        expect(await body.text()).toBe(await webp("first").text());
        await expect(reader.client.storage.download("decks", `${id}/2.webp`)).rejects.toMatchObject({ name: "BackendError" });
      });

      it("refuses pictures under another user's deck", async () => {
        const id = await newDeck(author, `${spare} Ajena`);
        await expect(reader.client.storage.upload("decks", `${id}/1.webp`, webp("not mine"), "image/webp")).rejects.toMatchObject({
          name: "BackendError",
          status: 403,
        });
      });
    });

    describe("coins", () => {
      const spend = (user: ContractUser, price: number, kind: string, item: string) =>
        user.client.tables.rpc("spend_coins", { p_price: price, p_kind: kind, p_item: item });
      // Sends no price: the server itself knows what was paid for the item.
      const refund = (user: ContractUser, kind: string, item: string) => user.client.tables.rpc("refund_coins", { p_kind: kind, p_item: item });

      it("spends only what is covered, once per item, at the server's price, for a public item", async () => {
        const buyer = await server.signIn("buyer");
        // Too few coins is an answer with an outcome, whereas a wrong price or a private deck
        // below rejects.
        expect(await spend(buyer, 5, "deck", decks.espada)).toEqual({ outcome: "refused", coins: 0 });
        await server.reward(buyer.id);
        await server.reward(buyer.id);
        expect(await buyer.client.tables.rpc("coin_balance", {})).toEqual({ coins: 10, rewards: 2 });
        // Two rewards of 5 make 10, and the deck takes 5. Asking again for the same deck answers
        // paid_before and leaves the balance at 5.
        expect(await spend(buyer, 5, "deck", decks.espada)).toEqual({ outcome: "spent", coins: 5 });
        expect(await spend(buyer, 5, "deck", decks.espada)).toEqual({ outcome: "paid_before", coins: 5 });
        await expect(spend(buyer, 1, "deck", decks.oro)).rejects.toMatchObject({ code: "22023" });
        const privateDeck = await newDeck(author, `${spare} Sin publicar`);
        // Price and balance are both right here, so the refusal can only come from the deck not
        // being public.
        await expect(spend(buyer, 5, "deck", privateDeck)).rejects.toMatchObject({ code: "22023" });
        expect(await buyer.client.tables.rpc("coin_balance", {})).toEqual({ coins: 5, rewards: 2 });
      });

      it("refunds a failed download once, and never one the server saw completed", async () => {
        const buyer = await server.signIn("buyer");
        // Four rewards make 20 coins. Oro takes it to 15 and its refund back to 20; a second
        // refund changes nothing.
        for (let i = 0; i < 4; i++) await server.reward(buyer.id);
        await spend(buyer, 5, "deck", decks.oro);
        expect(await refund(buyer, "deck", decks.oro)).toEqual({ refunded: true, coins: 20 });
        expect(await refund(buyer, "deck", decks.oro)).toEqual({ refunded: false, coins: 20 });

        await spend(buyer, 5, "deck", decks.copa);
        // This row is how the server knows the download completed, so the refund is denied and the
        // balance stays at 15. It also adds a reader to copa's downloads, so cases expecting a
        // count of 1 must run before this one.
        await buyer.client.tables.insert("deck_downloads", { user_id: buyer.id, deck_id: decks.copa });
        expect(await refund(buyer, "deck", decks.copa)).toEqual({ refunded: false, coins: 15 });
        const game = "5f0c8a3e-1d2b-4c6a-9e7f-0a1b2c3d4e5f";
        expect(await spend(buyer, 1, "game", game)).toEqual({ outcome: "spent", coins: 14 });
        // The game cost 1 of the 15 coins, and a refund for it is denied without any download
        // recorded.
        expect(await refund(buyer, "game", game)).toEqual({ refunded: false, coins: 14 });
      });

      it("refuses every coin function to nobody signed in", async () => {
        const anonymous = await server.anonymous();
        // The arguments are ones a signed-in user could send, so the refusal is about the caller
        // and not the values.
        for (const [fn, args] of [
          ["spend_coins", { p_price: 5, p_kind: "deck", p_item: decks.oro }],
          ["refund_coins", { p_kind: "deck", p_item: decks.oro }],
          ["coin_balance", {}],
        ] as Array<[string, Row]>) {
          await expect(anonymous.tables.rpc(fn, args)).rejects.toMatchObject({ name: "BackendError", code: "42501" });
        }
      });
    });
  });
}
