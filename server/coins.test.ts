// The coin rule over HTTP with the real client: the app may lower its balance, never raise it; only a reward the
// ad network has signed raises it, once per transaction.
import { generateKeyPairSync, randomUUID } from "node:crypto";
import { startTestBackend, type TestBackend, type TestUser } from "./testing/testBackend.ts";

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
}, 60_000);

afterAll(async () => {
  await backend?.close();
});

async function coinsOf(user: TestUser): Promise<number> {
  const { data, error } = await user.client.from("profiles").select("coins").eq("id", user.id).single();
  if (error) throw error;
  return (data as { coins: number }).coins;
}

function rewardQuery(fields: Record<string, string>): string {
  return new URLSearchParams({
    ad_network: "5450213213286189855",
    ad_unit: "coins",
    reward_amount: "5",
    reward_item: "coins",
    timestamp: String(Date.now()),
    transaction_id: randomUUID(),
    ...fields,
  }).toString();
}

function callBack(query: string): Promise<Response> {
  return fetch(`${backend.url}/functions/v1/reward-callback?${query}`);
}

async function pushCoins(user: TestUser, coins: unknown) {
  return user.client.from("profiles").update({ coins }).eq("id", user.id);
}

describe("coin balance", () => {
  it("refuses a raise without a reward, takes a signed reward once, and lets the app's push of it through", async () => {
    const user = await backend.signIn("earner");
    expect((await pushCoins(user, 5)).error).not.toBeNull();
    expect(await coinsOf(user)).toBe(0);

    const query = backend.signRewardQuery(rewardQuery({ user_id: user.id }));
    expect((await callBack(query)).status).toBe(200);
    expect(await coinsOf(user)).toBe(5);
    // The app pushes its own raised balance: the row holds it already.
    expect((await pushCoins(user, 5)).error).toBeNull();
    expect(await coinsOf(user)).toBe(5);
    expect((await pushCoins(user, 10)).error).not.toBeNull();

    // The network's retry of the same view is answered, and credited nothing.
    expect((await callBack(query)).status).toBe(200);
    expect(await coinsOf(user)).toBe(5);
  });

  it("lets the app spend freely, down to 0 and not below", async () => {
    const user = await backend.signIn("spender");
    expect((await callBack(backend.signRewardQuery(rewardQuery({ user_id: user.id })))).status).toBe(200);
    expect((await pushCoins(user, 4)).error).toBeNull();
    expect(await coinsOf(user)).toBe(4);
    expect((await pushCoins(user, 4)).error).toBeNull();
    expect((await pushCoins(user, 0)).error).toBeNull();
    expect(await coinsOf(user)).toBe(0);
  });

  it.each([
    ["a negative balance", -1],
    ["a balance past the column", 10 ** 12],
    ["a text", "many"],
    ["a fraction", 2.5],
  ])("refuses a push of %s and keeps the row", async (_case, coins) => {
    const user = await backend.signIn("pusher");
    expect((await pushCoins(user, coins)).error).not.toBeNull();
    expect(await coinsOf(user)).toBe(0);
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

  it("keeps the rewards and the recording function closed to the app's roles", async () => {
    const user = await backend.signIn("cheater");
    const call = await user.client.rpc("record_coin_reward", {
      p_transaction_id: randomUUID(),
      p_user_id: user.id,
      p_amount: 50,
      p_ad_unit: "x",
    });
    expect(call.error).not.toBeNull();
    expect(await coinsOf(user)).toBe(0);
  });
});
