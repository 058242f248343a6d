// The test sign-in provider and the auth server's PKCE flow, refresh, user and logout, through the real client.
import { createHash, randomBytes } from "node:crypto";
import { appRedirectLink } from "../config.ts";
import { anonKey, codeFromTestProvider, newClient, startTestBackend, type TestBackend } from "../testing/testBackend.ts";
import { isAllowedRedirect } from "./auth.ts";

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.close();
});

const verifier = () => randomBytes(48).toString("base64url");
const challengeOf = (text: string) => createHash("sha256").update(text).digest("base64url");

function authorizeUrl(query: Record<string, string>) {
  return `${backend.url}/auth/v1/authorize?${new URLSearchParams(query).toString()}`;
}

async function exchange(code: string, codeVerifier: string) {
  return fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, {
    method: "POST",
    headers: { apikey: anonKey, "content-type": "application/json" },
    body: JSON.stringify({ auth_code: code, code_verifier: codeVerifier }),
  });
}

describe("sign-in", () => {
  it("signs in as the same account for the same email, whose profile row was made with it", async () => {
    const first = await backend.signIn("same");
    const client = newClient(backend.url);
    const { data } = await client.auth.signInWithOAuth({ provider: "apple", options: { redirectTo: appRedirectLink, skipBrowserRedirect: true } });
    const code = await codeFromTestProvider(data.url ?? "", first.email.toUpperCase());
    const again = await client.auth.exchangeCodeForSession(code);
    expect(again.data.user?.id).toBe(first.id);
    const profile = await client.from("profiles").select("id,email,coins").eq("id", first.id).single();
    expect(profile.data).toEqual({ id: first.id, email: first.email, coins: 0 });
    const user = await client.auth.getUser();
    expect(user.data.user?.email).toBe(first.email);
  });

  it("exchanges a code once, and only with its own verifier", async () => {
    const right = verifier();
    const query = { provider: "google", redirect_to: appRedirectLink, code_challenge: challengeOf(right), code_challenge_method: "s256" };
    const code = await codeFromTestProvider(authorizeUrl(query), "once@example.test");
    expect((await exchange(code, verifier())).status).toBe(403);
    // A wrong verifier used the code up, as a replay does.
    expect((await exchange(code, right)).status).toBe(404);

    const next = await codeFromTestProvider(authorizeUrl(query), "once@example.test");
    const session = await exchange(next, right);
    expect(session.status).toBe(200);
    expect(await session.json()).toMatchObject({ token_type: "bearer", user: { email: "once@example.test" } });
    const replay = await exchange(next, right);
    expect(replay.status).toBe(404);
    expect(await replay.json()).toMatchObject({ error_code: "flow_state_not_found" });
  });

  it.each([
    ["another app's link", { redirect_to: "evil.app://login-callback/" }],
    ["another origin", { redirect_to: "https://evil.example/callback" }],
    ["an unknown provider", { provider: "github" }],
    ["the implicit flow", { code_challenge: "", code_challenge_method: "" }],
  ])("refuses to show the page for %s", async (_case, change) => {
    const query = { provider: "google", redirect_to: appRedirectLink, code_challenge: challengeOf(verifier()), code_challenge_method: "s256", ...change };
    const page = await fetch(authorizeUrl(query));
    expect(page.status).toBe(400);
    expect(page.headers.get("content-type")).toContain("json");
    const post = await fetch(authorizeUrl(query), { method: "POST", body: new URLSearchParams({ email: "x@example.test" }), redirect: "manual" });
    expect(post.status).toBe(400);
    expect(post.headers.get("location")).toBeNull();
  });

  it("answers a form without an email with the page again and no code", async () => {
    const query = { provider: "google", redirect_to: appRedirectLink, code_challenge: challengeOf(verifier()), code_challenge_method: "s256" };
    const post = await fetch(authorizeUrl(query), { method: "POST", body: new URLSearchParams({ email: "<script>" }), redirect: "manual" });
    expect(post.status).toBe(400);
    expect(post.headers.get("location")).toBeNull();
    expect(await post.text()).not.toContain("<script>");
  });
});

describe("sessions", () => {
  const refreshWith = (refreshToken: string) =>
    fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
      method: "POST",
      headers: { apikey: anonKey, "content-type": "application/json" },
      body: JSON.stringify({ refresh_token: refreshToken }),
    });

  it("rotates the refresh token, and a reuse of a used one ends the whole session", async () => {
    const user = await backend.signIn("refresh");
    const other = await backend.signIn("bystander");
    const { data } = await user.client.auth.getSession();
    const used = data.session?.refresh_token ?? "";
    const refreshed = await user.client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const current = refreshed.data.session?.refresh_token ?? "";
    const currentAccess = refreshed.data.session?.access_token ?? "";
    expect(current).not.toBe(used);
    // A used token coming back means it was copied: whoever holds the newer one may be the thief.
    expect((await refreshWith(used)).status).toBe(400);
    expect((await refreshWith(current)).status).toBe(400);
    const me = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: anonKey, authorization: `Bearer ${currentAccess}` } });
    expect(me.status).toBe(403);
    expect((await other.client.auth.refreshSession()).error).toBeNull();
  });

  // As on a hosted project, an access token is a signed statement that lives until it expires: sign-out ends the
  // session behind it, and the client drops it. Tokens are short-lived so that a copied one is worth little.
  it("ends the session on sign-out: its user and refresh token are refused, the client reads as nobody, and the old access token expires within minutes", async () => {
    const user = await backend.signIn("leaving");
    const token = user.accessToken;
    const claims = JSON.parse(Buffer.from(token.split(".")[1] ?? "", "base64url").toString("utf8")) as { exp: number; iat: number };
    expect(claims.exp - claims.iat).toBeLessThanOrEqual(300);
    const { data } = await user.client.auth.getSession();
    expect((await user.client.auth.signOut()).error).toBeNull();
    const me = await fetch(`${backend.url}/auth/v1/user`, { headers: { apikey: anonKey, authorization: `Bearer ${token}` } });
    expect(me.status).toBe(403);
    const refresh = await fetch(`${backend.url}/auth/v1/token?grant_type=refresh_token`, {
      method: "POST",
      headers: { apikey: anonKey, "content-type": "application/json" },
      body: JSON.stringify({ refresh_token: data.session?.refresh_token }),
    });
    expect(refresh.status).toBe(400);
    const profile = await user.client.from("profiles").select("email").eq("id", user.id).single();
    expect(profile.data).toEqual({ email: null });
  });

  it("refuses the token endpoints without the key and a malformed body", async () => {
    const noKey = await fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, { method: "POST", body: "{}" });
    expect(noKey.status).toBe(401);
    const bad = await fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, { method: "POST", headers: { apikey: anonKey }, body: "{nope" });
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ error_code: "bad_json" });
  });
});

describe("isAllowedRedirect", () => {
  it.each([
    [appRedirectLink, true],
    ["naipora.auth://login-callback/?next=1", true],
    ["naipora.auth://other/", false],
    ["http://127.0.0.1:5173/", true],
    ["http://127.0.0.1:5173/settings?x=1", true],
    ["http://127.0.0.1:5174/", false],
    ["http://user:pass@127.0.0.1:5173/", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("%s → %s", (target, allowed) => {
    expect(isAllowedRedirect(target, ["http://127.0.0.1:5173"])).toBe(allowed);
  });
});
