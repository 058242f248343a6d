import { describe, expect, it } from "vitest";
import { profileRow, settle, setUpCommunityTest, startedBackend } from "./communityTestKit";
import "./profiles";

describe("the coin balance in the profile row", () => {
  it("writes the balance left by a spend to the signed-in user's row", async () => {
    const app = setUpCommunityTest();
    startedBackend(app);
    app.fake.backend.client.tables.table("profiles").push(profileRow("u1", { coins: 6 }), profileRow("u2", { coins: 9 }));
    app.settings.user = { id: "u1" };
    app.settings.coins = 6;
    expect(app.settings.spendCoins(5)).toBe(true);
    await settle();
    expect(app.fake.backend.client.tables.table("profiles").map((row) => row.coins)).toEqual([1, 9]);
  });

  it("writes nothing while signed out, and a refused write changes nothing on the device", async () => {
    const app = setUpCommunityTest();
    startedBackend(app);
    app.settings.coins = 2;
    app.settings.spendCoins(1);
    await settle();
    expect(app.fake.backend.client.tables.requests).toEqual([]);

    app.settings.user = { id: "u1" };
    app.fake.backend.client.tables.failures.push({ kind: "update", error: new Error("refused") });
    app.settings.spendCoins(1);
    await settle();
    expect(app.settings.coins).toBe(0);
  });
});
