// The coin ledger over HTTP with the real client: the app writes no balance; a reward the ad network has signed
// raises it, once per transaction; spend_coins lowers it when it covers the price, once per item; refund_coins
// gives a failed download's coins back, once.
import { generateKeyPairSync, randomUUID } from "node:crypto";
import { rewardQuery, startTestBackend, type TestBackend, type TestUser } from "./testing/testBackend.ts";

let backend: TestBackend;
let author: TestUser;
let deckIds: string[];
let voiceId: string;

beforeAll(async () => {
  backend = await startTestBackend();
  author = await backend.signIn("author");
  // Written as the owner: publishing through the access rules would take 54 uploads apiece.
  const decks = await backend.asOwner<{ id: string }>(
    "insert into public.decks (user_id, name, public) select $1::uuid, 'Deck ' || n, true from generate_series(1, 4) n returning id",
    [author.id],
  );
  deckIds = decks.map((row) => row.id);
  const [voice] = await backend.asOwner<{ id: string }>(
    "insert into public.voices (user_id, name, emoji, public) values ($1::uuid, 'Voz', '🎤', true) returning id",
    [author.id],
  );
  voiceId = voice!.id;
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

async function coinsOf(user: TestUser): Promise<number> {
  const { data, error } = await user.client.from("profiles").select("coins").eq("id", user.id).single();
  if (error) throw error;
  return (data as { coins: number }).coins;
}


function callBack(query: string): Promise<Response> {
  return fetch(`${backend.url}/functions/v1/reward-callback?${query}`);
}

/** Credits the user through the signed callback, 5 coins at a time. */
async function earn(user: TestUser, coins: number): Promise<void> {
  for (let earned = 0; earned < coins; earned += 5) {
    expect((await callBack(backend.signRewardQuery(rewardQuery({ user_id: user.id })))).status).toBe(200);
  }
}

type Kind = "deck" | "voice" | "game";

async function spend(user: TestUser, price: number, kind: Kind, item: string) {
  const { data, error } = await user.client.rpc("spend_coins", { p_price: price, p_kind: kind, p_item: item });
  if (error) throw error;
  return data as { outcome: "spent" | "paid_before" | "refused"; coins: number };
}

async function refund(user: TestUser, kind: Kind, item: string) {
  const { data, error } = await user.client.rpc("refund_coins", { p_kind: kind, p_item: item });
  if (error) throw error;
  return data as { refunded: boolean; coins: number };
}

describe("the balance", () => {
  it.each([
    ["the balance it holds", 5],
    ["a lower balance", 0],
    ["a raise", 50],
    ["a negative balance", -1],
    ["a text", "many"],
  ])("refuses a PATCH of coins to %s and keeps the row", async (_case, coins) => {
    const user = await backend.signIn("pusher");
    await earn(user, 5);
    const patched = await user.client.from("profiles").update({ coins }).eq("id", user.id);
    expect(patched.error?.code).toBe("42501");
    expect(await coinsOf(user)).toBe(5);
  });

  it("lets a profile edit through without touching the coins", async () => {
    const user = await backend.signIn("editor");
    await earn(user, 5);
    expect((await user.client.from("profiles").update({ name: "Edita" }).eq("id", user.id)).error).toBeNull();
    expect(await coinsOf(user)).toBe(5);
  });

  it("reads the caller's balance and credited rewards, and nobody's while signed out", async () => {
    const user = await backend.signIn("reader");
    await earn(user, 10);
    const read = await user.client.rpc("coin_balance");
    expect(read.data).toEqual({ coins: 10, rewards: 2 });
    expect((await backend.anonymous().rpc("coin_balance")).error).not.toBeNull();
  });
});

describe("spend_coins", () => {
  it("refuses a price above the balance and answers the balance unchanged", async () => {
    const user = await backend.signIn("short");
    await earn(user, 5);
    await spend(user, 1, "game", randomUUID());
    expect(await spend(user, 5, "deck", deckIds[0]!)).toEqual({ outcome: "refused", coins: 4 });
    expect(await coinsOf(user)).toBe(4);
  });

  it.each([
    ["a deck for 1 coin", 1, "deck", () => deckIds[0]!],
    ["a game for 5", 5, "game", () => randomUUID()],
    ["a deck that is not published", 5, "deck", () => randomUUID()],
    ["a voice under a deck's id", 5, "voice", () => deckIds[0]!],
    ["something the ledger does not sell", 5, "coins", () => randomUUID()],
  ])("refuses %s and takes nothing", async (_case, price, kind, item) => {
    const user = await backend.signIn("haggler");
    await earn(user, 10);
    const { error } = await user.client.rpc("spend_coins", { p_price: price, p_kind: kind, p_item: item() });
    expect(error?.code).toBe("22023");
    expect(await coinsOf(user)).toBe(10);
  });

  it("takes one of two concurrent spends of a balance that covers one", async () => {
    const user = await backend.signIn("racer");
    await earn(user, 5);
    const outcomes = await Promise.all([spend(user, 5, "deck", deckIds[0]!), spend(user, 5, "deck", deckIds[1]!)]);
    expect(outcomes.map((answer) => answer.outcome).sort()).toEqual(["refused", "spent"]);
    expect(outcomes.every((answer) => answer.coins === 0)).toBe(true);
    expect(await coinsOf(user)).toBe(0);
  });

  it("charges the same download once, paid twice one after the other or at once", async () => {
    const user = await backend.signIn("twice");
    await earn(user, 15);
    expect(await spend(user, 5, "voice", voiceId)).toEqual({ outcome: "spent", coins: 10 });
    expect(await spend(user, 5, "voice", voiceId)).toEqual({ outcome: "paid_before", coins: 10 });
    const atOnce = await Promise.all([spend(user, 5, "deck", deckIds[2]!), spend(user, 5, "deck", deckIds[2]!)]);
    expect(atOnce.map((answer) => answer.outcome).sort()).toEqual(["paid_before", "spent"]);
    expect(await coinsOf(user)).toBe(5);
  });

  it("charges every game one coin, a retried start once, and nothing at 0", async () => {
    const user = await backend.signIn("player");
    await earn(user, 5);
    const game = randomUUID();
    expect(await spend(user, 1, "game", game)).toEqual({ outcome: "spent", coins: 4 });
    expect(await spend(user, 1, "game", game)).toEqual({ outcome: "paid_before", coins: 4 });
    for (let coins = 3; coins >= 0; coins--) expect(await spend(user, 1, "game", randomUUID())).toEqual({ outcome: "spent", coins });
    expect(await spend(user, 1, "game", randomUUID())).toEqual({ outcome: "refused", coins: 0 });
  });

  it("is refused to a caller who is not signed in", async () => {
    const { error } = await backend.anonymous().rpc("spend_coins", { p_price: 5, p_kind: "deck", p_item: deckIds[0] });
    expect(error).not.toBeNull();
  });
});

describe("refund_coins", () => {
  it("gives a failed download's coins back once, even asked twice at once, and charges a new try again", async () => {
    const user = await backend.signIn("refunded");
    await earn(user, 10);
    await spend(user, 5, "deck", deckIds[3]!);
    const refunds = await Promise.all([refund(user, "deck", deckIds[3]!), refund(user, "deck", deckIds[3]!)]);
    expect(refunds.map((answer) => answer.refunded).sort()).toEqual([false, true]);
    expect(await coinsOf(user)).toBe(10);
    expect(await refund(user, "deck", deckIds[3]!)).toEqual({ refunded: false, coins: 10 });
    expect(await spend(user, 5, "deck", deckIds[3]!)).toEqual({ outcome: "spent", coins: 5 });
  });

  it("gives nothing back for a download the server has seen completed, an item never paid for, or a game", async () => {
    const user = await backend.signIn("keeper");
    await earn(user, 10);
    await spend(user, 5, "voice", voiceId);
    expect((await user.client.from("voice_downloads").insert({ user_id: user.id, voice_id: voiceId })).error).toBeNull();
    expect(await refund(user, "voice", voiceId)).toEqual({ refunded: false, coins: 5 });
    expect(await refund(user, "deck", deckIds[0]!)).toEqual({ refunded: false, coins: 5 });
    const game = randomUUID();
    await spend(user, 1, "game", game);
    expect(await refund(user, "game", game)).toEqual({ refunded: false, coins: 4 });
  });
});

describe("the reward callback", () => {
  // The network's callback is independent of the app: it may come before or after a spend the app makes.
  it.each([
    ["before", true],
    ["after", false],
  ])("credited %s a spend ends at 20 from 20, +5, -5", async (_case, callbackFirst) => {
    const user = await backend.signIn("ordered");
    await earn(user, 20);
    const reward = () => earn(user, 5);
    const pay = () => spend(user, 5, "deck", deckIds[0]!);
    if (callbackFirst) {
      await reward();
      expect((await pay()).outcome).toBe("spent");
    } else {
      expect((await pay()).outcome).toBe("spent");
      await reward();
    }
    expect(await coinsOf(user)).toBe(20);
  });

  it("credits a signed reward once, a replay answered and credited nothing", async () => {
    const user = await backend.signIn("earner");
    const query = backend.signRewardQuery(rewardQuery({ user_id: user.id }));
    expect((await callBack(query)).status).toBe(200);
    expect((await callBack(query)).status).toBe(200);
    expect(await coinsOf(user)).toBe(5);
  });

  it("refuses forged, unsigned and malformed callbacks and credits nothing", async () => {
    const user = await backend.signIn("target");
    const other = generateKeyPairSync("ec", { namedCurve: "P-256" }).privateKey;
    const good = backend.signRewardQuery(rewardQuery({ user_id: user.id }));
    const cases: Array<[string, string, number]> = [
      ["signed with another key", backend.signRewardQuery(rewardQuery({ user_id: user.id }), other), 403],
      ["a raised amount under the old signature", good.replace("reward_amount=5", "reward_amount=500"), 403],
      ["no signature", rewardQuery({ user_id: user.id }), 403],
      ["an unknown key id", good.replace(/key_id=\d+$/, "key_id=1"), 403],
      ["a garbled signature", good.replace(/signature=[^&]+/, "signature=AAAA"), 403],
      ["a negative amount", backend.signRewardQuery(rewardQuery({ user_id: user.id, reward_amount: "-5" })), 400],
      ["a huge amount", backend.signRewardQuery(rewardQuery({ user_id: user.id, reward_amount: "1000000000000" })), 400],
      ["a user that is not a user id", backend.signRewardQuery(rewardQuery({ user_id: "'; drop table x; --" })), 400],
      ["a user without an account", backend.signRewardQuery(rewardQuery({ user_id: randomUUID() })), 400],
    ];
    for (const [name, query, status] of cases) {
      expect({ name, status: (await callBack(query)).status }).toEqual({ name, status });
    }
    expect(await coinsOf(user)).toBe(0);
  });

  it("keeps the recording function closed to the app's roles", async () => {
    const user = await backend.signIn("cheater");
    const call = await user.client.rpc("record_coin_reward", {
      p_transaction_id: randomUUID(),
      p_user_id: user.id,
      p_amount: 50,
      p_ad_unit: "x",
    });
    expect(call.error?.code).toBe("42501");
    expect(await coinsOf(user)).toBe(0);
  });
});
