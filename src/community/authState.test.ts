import { afterEach, describe, expect, it } from "vitest";
import type { FakeBackendRequest } from "../platform/fakeBackend";
import { Profile } from "../settings/models/Profile";
import { snackMessages } from "../views/snackMessages";
import { completeSignIn, onAuthStateChange, resetAuthStateForTests, startAuthListener, startSignInLinks } from "./authState";
import { setBackendClient } from "./backendHandle";
import { profileRow, sessionEvent, sessionOf, settle, setUpCommunityTest, startedBackend, type CommunityTestApp } from "./communityTestKit";

afterEach(() => {
  setBackendClient(undefined);
  resetAuthStateForTests();
});

function signedInApp(stored: Record<string, string> = {}): CommunityTestApp {
  const app = setUpCommunityTest(stored);
  startedBackend(app);
  return app;
}

/** Holds back the profile reads; each can be answered when the test says. */
function heldReads(app: CommunityTestApp): Array<() => void> {
  const waiting: Array<() => void> = [];
  app.fake.backend.client.tables.beforeAnswer = (request: FakeBackendRequest) =>
    request.kind === "select" ? new Promise<void>((resolve) => waiting.push(resolve)) : Promise.resolve();
  return waiting;
}

describe("following the session", () => {
  it("sets the user at once, then the profile and the row's coins; the stored profile is not rewritten", async () => {
    const app = signedInApp();
    const { fake, settings } = app;
    fake.backend.client.tables.table("profiles").push(profileRow("u1", { coins: 12 }));
    const reads = heldReads(app);

    sessionEvent(app.fake, { kind: "SIGNED_IN", session: sessionOf("u1") });
    expect(settings.userId).toBe("u1");
    expect(settings.profile).toEqual(new Profile());
    expect(fake.analytics.userId).toBe("u1");

    reads.shift()!();
    await settle();
    expect(settings.profile?.name).toBe("Name u1");
    expect(settings.coins).toBe(12);
    expect(fake.keyValueStore.get("coins")).toBe("12");
    expect(fake.keyValueStore.writes.some(([key]) => key === "userProfile")).toBe(false);
    const read = fake.backend.client.tables.requests[0];
    expect(read).toMatchObject({ kind: "select", table: "profiles", single: true, request: { columns: "id, email, username, name, picture, coins", limit: 1 } });
  });

  it("clears user, profile and coins at sign-out, keeping the stored profile and the analytics user id", async () => {
    const { fake, settings } = signedInApp({ userProfile: '{"id":"u1","name":"Ana"}' });
    fake.backend.client.tables.table("profiles").push(profileRow("u1", { coins: 7 }));
    onAuthStateChange({ kind: "SIGNED_IN", session: sessionOf("u1") });
    await settle();

    onAuthStateChange({ kind: "SIGNED_OUT", session: undefined });
    expect(settings.user).toBeUndefined();
    expect(settings.profile).toBeUndefined();
    expect(settings.coins).toBe(0);
    expect(fake.keyValueStore.get("coins")).toBe("0");
    expect(fake.keyValueStore.get("userProfile")).toBe('{"id":"u1","name":"Ana"}');
    expect(fake.analytics.userId).toBe("u1");
  });

  it("applies only the read of the latest event: an earlier session's slow read never lands over it", async () => {
    const app = signedInApp();
    const { fake, settings } = app;
    fake.backend.client.tables.table("profiles").push(profileRow("old", { coins: 1 }), profileRow("new", { coins: 2 }));
    const reads = heldReads(app);

    sessionEvent(app.fake, { kind: "SIGNED_IN", session: sessionOf("old") });
    sessionEvent(app.fake, { kind: "SIGNED_IN", session: sessionOf("new") });
    reads[1]!();
    await settle();
    reads[0]!();
    await settle();

    expect(settings.userId).toBe("new");
    expect(settings.profile?.id).toBe("new");
    expect(settings.coins).toBe(2);
  });

  it("drops a read that completes after a sign-out", async () => {
    const app = signedInApp();
    app.fake.backend.client.tables.table("profiles").push(profileRow("u1", { coins: 9 }));
    const reads = heldReads(app);

    onAuthStateChange({ kind: "SIGNED_IN", session: sessionOf("u1") });
    onAuthStateChange({ kind: "SIGNED_OUT", session: undefined });
    reads[0]!();
    await settle();

    expect(app.settings.profile).toBeUndefined();
    expect(app.settings.coins).toBe(0);
  });

  it.each([
    ["a row of null fields reads as empty texts and no coins", profileRow("u1", { name: null, username: null, picture: null, coins: null }), ""],
    ["a missing row keeps the profile held and logs the failure", undefined, "Stored"],
  ])("%s", async (_, row, name) => {
    const { fake, settings } = signedInApp({ userProfile: '{"id":"u1","name":"Stored"}' });
    settings.onInit();
    if (row) fake.backend.client.tables.table("profiles").push(row);

    onAuthStateChange({ kind: "INITIAL_SESSION", session: sessionOf("u1") });
    await settle();

    expect(settings.userId).toBe("u1");
    expect(settings.profile?.name).toBe(name);
    expect(settings.coins).toBe(0);
    expect(fake.analytics.names.includes("ErrorGetUserProfile")).toBe(row === undefined);
  });

  it("hands a restored session to the listener as its first event", async () => {
    const { fake, settings } = signedInApp();
    fake.backend.client.auth.restore(sessionOf("u1"));
    fake.backend.client.tables.table("profiles").push(profileRow("u1", { coins: 4 }));
    startAuthListener();
    await settle();
    expect(settings.userId).toBe("u1");
    expect(settings.coins).toBe(4);
  });
});

describe("the sign-in link", () => {
  it("trades a good code for a session once; the same link again changes nothing and says so", async () => {
    const { fake, settings } = signedInApp();
    startAuthListener();
    startSignInLinks();
    fake.backend.client.auth.codes.set("good", sessionOf("u1"));

    fake.signInBrowser.redirect("naipora.auth://login-callback/?code=good");
    await settle();
    expect(settings.userId).toBe("u1");
    expect(snackMessages.queue).toHaveLength(0);

    onAuthStateChange({ kind: "SIGNED_OUT", session: undefined });
    fake.signInBrowser.redirect("naipora.auth://login-callback/?code=good");
    await settle();
    expect(settings.user).toBeUndefined();
    expect(snackMessages.queue.map((message) => message.text)).toEqual(["Sign-in could not be completed. Please try again."]);
    expect(fake.analytics.names).toContain("ErrorSignInLink");
  });

  it.each([
    ["a wrong code", "naipora.auth://login-callback/?code=forged", true],
    ["a link without a code", "naipora.auth://login-callback/", true],
    ["a provider's refusal", "naipora.auth://login-callback/?error=server_error&error_description=boom", true],
    ["a sign-in the user abandoned", "naipora.auth://login-callback/?error=access_denied", false],
  ])("%s leaves the state as it was", async (_, link, told) => {
    const { settings } = signedInApp();
    startAuthListener();
    onAuthStateChange({ kind: "SIGNED_IN", session: sessionOf("u1") });

    await completeSignIn(link);
    expect(settings.userId).toBe("u1");
    expect(snackMessages.queue.length > 0).toBe(told);
  });
});
