import { afterEach, describe, expect, it } from "vitest";
import { startBackend } from "./startBackend";
import { startConnectivityWatch } from "./connectivity";
import { startedBackendClient, storagePublicUrl } from "./backendHandle";
import { sessionOf, setUpCommunityTest, settle } from "./communityTestKit";
import { setBackendClient } from "./backendHandle";
import { resetAuthStateForTests } from "./authState";

afterEach(() => {
  setBackendClient(undefined);
  resetAuthStateForTests();
});

/** Waits for the watch's lazily loaded start to finish. */
async function started(): Promise<void> {
  await vi.waitFor(() => expect(startedBackendClient()).toBeDefined());
}

describe("the connection watch", () => {
  it("starting offline keeps the flag down, logs the loss and makes no client, so addresses are empty", async () => {
    const { fake, settings } = setUpCommunityTest();
    startConnectivityWatch();
    fake.network.report(false);
    await settle();

    expect(settings.hasInternet).toBe(false);
    expect(fake.analytics.names).toContain("NoInternetConnection");
    expect(fake.backend.starts).toHaveLength(0);
    expect(storagePublicUrl("decks", "d/1.webp")).toBe("");
  });

  it("starts the client at the first connection and keeps it through a loss and a return", async () => {
    const { fake, settings } = setUpCommunityTest();
    startConnectivityWatch();
    startConnectivityWatch();
    expect(fake.network.watches).toBe(1);

    fake.network.report(true);
    expect(settings.hasInternet).toBe(true);
    await started();
    fake.network.report(false);
    expect(settings.hasInternet).toBe(false);
    fake.network.report(true);
    await settle();

    expect(startedBackendClient()).toBe(fake.backend.client);
    expect(fake.backend.starts).toEqual([{ url: "http://127.0.0.1:54321", anonKey: "local-anon-key" }]);
  });
});

describe("the backend start", () => {
  it("hands a start under way to a second caller instead of making a second client", async () => {
    const { fake } = setUpCommunityTest();
    let open!: () => void;
    fake.backend.startGate = new Promise((resolve) => (open = resolve));

    const first = startBackend();
    const second = startBackend();
    open();
    await Promise.all([first, second]);

    expect(fake.backend.starts).toHaveLength(1);
    expect(startedBackendClient()).toBe(fake.backend.client);
    // One listener: a sign-in reads the profile once.
    fake.backend.client.auth.emit({ kind: "SIGNED_IN", session: sessionOf("u1") });
    expect(fake.backend.client.tables.requests).toHaveLength(1);
  });

  it("logs a failed start and leaves no client, so the next connection tries again", async () => {
    const { fake } = setUpCommunityTest();
    fake.backend.failStartWith = new Error("offline");
    await startBackend();
    expect(startedBackendClient()).toBeUndefined();
    expect(fake.analytics.events.find((event) => event.name === "ErrorLoadingSupabase")?.parameters.e).toBe("Error: offline");

    fake.backend.failStartWith = undefined;
    await startBackend();
    expect(startedBackendClient()).toBe(fake.backend.client);
    expect(fake.backend.starts).toHaveLength(2);
  });
});
