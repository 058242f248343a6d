import { describe, expect, it } from "vitest";
import { BackendError, type AuthEvent } from "./backend";
import { FakeKeyValueStore } from "./fakeKeyValueStore";
import { startSupabaseBackend } from "./supabaseBackend";

// Tables, storage and the server's refusals run in the backend suite against the local server; what stays here
// is what the client does on the wire with the session, which that server can't show: the bearer it sends,
// the sign-in verifier, a session dropped in silence, an expired session refreshed at start, and address forms.
const config = { url: "http://backend.test", anonKey: "anon-key" };

interface Sent {
  readonly method: string;
  readonly url: URL;
  readonly authorization: string | null;
  readonly body: string;
}

function sessionAnswer(accessToken: string, refreshToken = `refresh-${accessToken}`, expiresIn = 3600) {
  return {
    access_token: accessToken,
    refresh_token: refreshToken,
    token_type: "bearer",
    expires_in: expiresIn,
    expires_at: Math.floor(Date.now() / 1000) + expiresIn,
    user: { id: "user-1", email: "ana@example.com", aud: "authenticated", app_metadata: {}, user_metadata: {}, created_at: "2026-01-01T00:00:00Z" },
  };
}

/** The server's side of the wire: answers by path, and keeps every request it saw. */
function fakeServer(answers: Record<string, (sent: Sent) => Response>) {
  const sent: Sent[] = [];
  const fetchFake = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const request = new Request(input, init);
    const url = new URL(request.url);
    const record: Sent = { method: request.method, url, authorization: request.headers.get("Authorization"), body: await request.text() };
    sent.push(record);
    const key = `${request.method} ${url.pathname}${url.searchParams.has("grant_type") ? `?grant_type=${url.searchParams.get("grant_type")}` : ""}`;
    const answer = answers[key];
    return answer ? answer(record) : json({ message: "not found" }, 404);
  };
  return { sent, fetch: fetchFake as typeof fetch };
}

function json(body: unknown, status = 200, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json", ...headers } });
}

const restAnswers = {
  "GET /rest/v1/decks": () => json([]),
  "POST /auth/v1/logout": () => new Response(null, { status: 204 }),
};

describe("the backend client on supabase-js", () => {
  it("sends the anonymous key as bearer until a sign-in, the session's token after it, and the key again after sign-out", async () => {
    const server = fakeServer({ ...restAnswers, "POST /auth/v1/token?grant_type=pkce": () => json(sessionAnswer("token-1")) });
    const store = new FakeKeyValueStore();
    const client = await startSupabaseBackend(config, store, { fetch: server.fetch });
    const events: AuthEvent[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    const bearerOfNextRead = async () => {
      await client.tables.select("decks", { columns: "id" });
      return server.sent.at(-1)?.authorization;
    };

    expect(await bearerOfNextRead()).toBe("Bearer anon-key");
    const signInUrl = new URL(await client.auth.oauthSignInUrl("google", "naipora.auth://login-callback/"));
    expect(signInUrl.searchParams.get("code_challenge_method")).toBe("s256");
    await client.auth.exchangeCodeForSession("code-1");
    expect(await bearerOfNextRead()).toBe("Bearer token-1");
    await client.auth.signOut();
    expect(await bearerOfNextRead()).toBe("Bearer anon-key");
    expect(events.map((event) => [event.kind, event.session?.user.id])).toEqual([
      ["INITIAL_SESSION", undefined],
      ["SIGNED_IN", "user-1"],
      ["SIGNED_OUT", undefined],
    ]);
  });

  it("asks for the provider's page with a code challenge and trades the code only with the verifier it kept", async () => {
    const server = fakeServer({ "POST /auth/v1/token?grant_type=pkce": () => json(sessionAnswer("token-1")) });
    const store = new FakeKeyValueStore();
    const client = await startSupabaseBackend(config, store, { fetch: server.fetch });

    const url = new URL(await client.auth.oauthSignInUrl("apple", "naipora.auth://login-callback/"));
    expect(url.origin + url.pathname).toBe("http://backend.test/auth/v1/authorize");
    expect([...url.searchParams.keys()].slice(0, 2)).toEqual(["provider", "redirect_to"]);
    expect(url.searchParams.get("provider")).toBe("apple");
    expect(url.searchParams.get("redirect_to")).toBe("naipora.auth://login-callback/");
    // The link itself never carries a token; the verifier stays in this app's store.
    expect(url.searchParams.has("access_token")).toBe(false);
    const stored = [...store.values.entries()].find(([key]) => key.endsWith("-code-verifier"))?.[1];
    const verifier = (JSON.parse(stored ?? '""') as string).split("/")[0];
    expect(verifier).toBeTruthy();

    await client.auth.exchangeCodeForSession("code-1");
    const exchange = server.sent.find((request) => request.url.searchParams.get("grant_type") === "pkce");
    expect(JSON.parse(exchange?.body ?? "{}")).toEqual({ auth_code: "code-1", code_verifier: verifier });
    // A replayed link finds no verifier and changes nothing.
    await expect(client.auth.exchangeCodeForSession("code-1")).rejects.toBeInstanceOf(BackendError);
    expect(server.sent.filter((request) => request.url.searchParams.get("grant_type") === "pkce")).toHaveLength(1);
  });

  it("drops its session without a sign-out event or a call to the server, and a sign-in started after it still completes", async () => {
    const server = fakeServer({ ...restAnswers, "POST /auth/v1/token?grant_type=pkce": () => json(sessionAnswer("token-1")) });
    const client = await startSupabaseBackend(config, new FakeKeyValueStore(), { fetch: server.fetch });
    const events: AuthEvent[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));
    await client.auth.oauthSignInUrl("google", "naipora.auth://login-callback/");
    await client.auth.exchangeCodeForSession("code-1");

    await client.auth.dropSession();
    await client.tables.select("decks", { columns: "id" });
    expect(server.sent.at(-1)?.authorization).toBe("Bearer anon-key");
    expect(server.sent.some((request) => request.url.pathname === "/auth/v1/logout")).toBe(false);
    await client.auth.oauthSignInUrl("google", "naipora.auth://login-callback/");
    await client.auth.exchangeCodeForSession("code-2");
    expect(events.map((event) => event.kind)).toEqual(["INITIAL_SESSION", "SIGNED_IN", "SIGNED_IN"]);
  });

  it("refreshes an expired stored session as it starts and sends the new token", async () => {
    const server = fakeServer({ ...restAnswers, "POST /auth/v1/token?grant_type=refresh_token": () => json(sessionAnswer("token-2")) });
    const expired = { ...sessionAnswer("token-1", "refresh-1", -60) };
    const store = new FakeKeyValueStore({ "naipora-session": JSON.stringify(expired) });
    const client = await startSupabaseBackend(config, store, { fetch: server.fetch });
    const events: AuthEvent[] = [];
    client.auth.onAuthStateChange((event) => events.push(event));

    await client.tables.select("decks", { columns: "id" });
    expect(server.sent.at(-1)?.authorization).toBe("Bearer token-2");
    expect(events.at(-1)?.session?.accessToken).toBe("token-2");
    expect(store.get("naipora-session")).toContain("token-2");
  });

  it("forms public addresses as objects, or as resized renders when asked", async () => {
    const client = await startSupabaseBackend(config, new FakeKeyValueStore(), { fetch: fakeServer({}).fetch });
    expect(client.storage.publicUrl("decks", "d1/3.webp")).toBe("http://backend.test/storage/v1/object/public/decks/d1/3.webp");
    expect(client.storage.publicUrl("decks", "d1/3.webp", { width: 411, resize: "contain" })).toBe(
      "http://backend.test/storage/v1/render/image/public/decks/d1/3.webp?width=411&resize=contain",
    );
  });
});
