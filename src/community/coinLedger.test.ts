import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { Profile } from "../settings/models/Profile";
import { applyFetchedProfile, onAuthStateChange, resetAuthStateForTests } from "./authState";
import { setBackendClient } from "./backendHandle";
import { profileRow, sessionEvent, sessionOf, settle, setUpCommunityTest, startedBackend } from "./communityTestKit";
import "./coinLedger";

afterEach(() => {
  setBackendClient(undefined);
  resetAuthStateForTests();
});

function signedIn(deviceCoins: number, serverCoins: number) {
  const app = setUpCommunityTest({ coins: String(deviceCoins) });
  startedBackend(app);
  const client = app.fake.backend.client;
  client.auth.restore(sessionOf("u1"));
  client.ledger.balances.set("u1", serverCoins);
  runInAction(() => {
    app.settings.user = { id: "u1" };
    app.settings.coins = deviceCoins;
  });
  return { ...app, client };
}

describe("the balance of a signed-in user", () => {
  it("is the server's: a spend asks the ledger and shows its answer, and no balance is written", async () => {
    const { settings, client, fake } = signedIn(9, 3);
    expect(await settings.spendCoins(1, { kind: "game", id: "5b0f7c1e-0d5a-4c2b-8e61-3f9a2d7c4b10" })).toBe("spent");
    expect([settings.coins, fake.keyValueStore.get("coins"), client.ledger.balanceOf("u1")]).toEqual([2, "2", 2]);
    expect(client.tables.requests).toEqual([
      { kind: "rpc", name: "spend_coins", args: { p_price: 1, p_kind: "game", p_item: "5b0f7c1e-0d5a-4c2b-8e61-3f9a2d7c4b10" } },
    ]);
  });

  it("a spend the server refuses takes nothing and shows the server's balance", async () => {
    const { settings, client } = signedIn(7, 0);
    expect(await settings.spendCoins(1, { kind: "game", id: "0e6f3a9d-6c1b-4f7e-a2d8-9b5c4e3f2a10" })).toBe("refused");
    expect([settings.coins, client.ledger.balanceOf("u1")]).toEqual([0, 0]);
  });

  it("does not show an answer that came back after a sign-out", async () => {
    const { settings, client, fake } = signedIn(5, 5);
    let answer: () => void = () => undefined;
    client.tables.beforeAnswer = () => new Promise<void>((resolve) => (answer = resolve));
    const spending = settings.spendCoins(1, { kind: "game", id: "a3c9e5f1-2b4d-4e6f-8a0c-1d3e5f7a9b20" });
    onAuthStateChange({ kind: "SIGNED_OUT", session: undefined });
    answer();
    await spending;
    expect([settings.coins, fake.keyValueStore.get("coins")]).toEqual([0, "0"]);
  });

  it("at sign-in, what the device counted is not pushed up: the server's balance stands", async () => {
    const app = setUpCommunityTest({ coins: "40" });
    startedBackend(app);
    app.fake.backend.client.tables.table("profiles").push(profileRow("u1", { coins: 12 }));
    sessionEvent(app.fake, { kind: "SIGNED_IN", session: sessionOf("u1") });
    await settle();
    expect([app.settings.coins, app.fake.keyValueStore.get("coins")]).toEqual([12, "12"]);
    expect(app.fake.backend.client.tables.requests.map((request) => request.kind)).toEqual(["select"]);
  });
});

describe("signed out", () => {
  it("spends from the device's balance and asks no server", async () => {
    const app = setUpCommunityTest();
    startedBackend(app);
    runInAction(() => (app.settings.coins = 2));
    expect(await app.settings.spendCoins(1, { kind: "game", id: "c1d2e3f4-a5b6-4c7d-8e9f-0a1b2c3d4e50" })).toBe("spent");
    expect(app.settings.coins).toBe(1);
    expect(app.fake.backend.client.tables.requests).toEqual([]);
  });
});

it("asks for no refund another user stored on this device", async () => {
  const { settings, client } = signedIn(0, 0);
  settings.storage.coinRefunds.write(JSON.stringify([{ user: "u2", kind: "deck", id: "d1" }]));
  applyFetchedProfile(new Profile({ id: "u1" }));
  await settle();
  expect(client.tables.requests).toEqual([]);
  expect(JSON.parse(settings.storage.coinRefunds.read())).toHaveLength(1);
});
