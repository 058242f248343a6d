import type { IncomingMessage, ServerResponse } from "node:http";
import { createHash, randomBytes } from "node:crypto";
import { appRedirectLink } from "../config.ts";
import type { BackendContext } from "../context.ts";
import type { Sql } from "../db/database.ts";
import { BodyTooLarge, header, HttpError, readBody, send, sendJson } from "../http.ts";
import { apiKeyFailureBody, bearerToken } from "../caller.ts";
import { signJwt, verifyJwt } from "../jwt.ts";
import { signInPage } from "./signInPage.ts";

const providers = new Set(["google", "apple"]);
// Shorter than the hosted default of an hour: an access token still works until it expires, even after a
// sign-out, so a copied one should be worth minutes. The client refreshes well before the end.
const accessTokenSeconds = 300;
// As the hosted auth server: a code not exchanged within five minutes is void.
const codeLifetimeSeconds = 300;
const bodyLimit = 64 * 1024;
const apiVersion = "2024-01-01";

const digest = (secret: string) => createHash("sha256").update(secret).digest("hex");
const newSecret = () => randomBytes(32).toString("base64url");

/** The auth server's error: the newer shape to clients that name the API version, the older one to the rest. */
function authError(req: IncomingMessage, status: number, code: string, message: string) {
  const versioned = (header(req, "x-supabase-api-version") ?? "") >= apiVersion;
  return new HttpError(status, versioned ? { code, message } : { code: status, error_code: code, msg: message }, {
    "x-supabase-api-version": apiVersion,
  });
}

interface UserRow {
  id: string;
  email: string;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: string;
  raw_user_meta_data: string;
  created_at: string;
  updated_at: string;
}

const userColumnsOf = (alias: string) =>
  ["id", "email", "email_confirmed_at", "last_sign_in_at", "raw_app_meta_data", "raw_user_meta_data", "created_at", "updated_at"]
    .map((column) => `${alias}${column}::text as ${column}`)
    .join(", ");
const userColumns = userColumnsOf("");

function userJson(row: UserRow) {
  return {
    id: row.id,
    aud: "authenticated",
    role: "authenticated",
    email: row.email,
    email_confirmed_at: row.email_confirmed_at,
    phone: "",
    confirmed_at: row.email_confirmed_at,
    last_sign_in_at: row.last_sign_in_at,
    app_metadata: JSON.parse(row.raw_app_meta_data) as object,
    user_metadata: JSON.parse(row.raw_user_meta_data) as object,
    identities: [],
    created_at: row.created_at,
    updated_at: row.updated_at,
    is_anonymous: false,
  };
}

/** Where a sign-in may return: the app's own link, or a page of an allowed origin. */
export function isAllowedRedirect(target: string, origins: string[]): boolean {
  if (target === appRedirectLink) return true;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  if (`${url.protocol}//${url.host}${url.pathname}` === appRedirectLink) return true;
  return (url.protocol === "http:" || url.protocol === "https:") && origins.includes(url.origin);
}

async function issueSession(sql: Sql, context: BackendContext, userId: string) {
  const users = await sql.query<UserRow>(
    `update auth.users set last_sign_in_at = now(), updated_at = now() where id = $1 returning ${userColumns}`,
    [userId],
  );
  const user = users.rows[0];
  if (!user) throw new Error("the signed-in user is gone");
  const session = await sql.query<{ id: string }>("insert into auth.sessions (user_id) values ($1) returning id::text as id", [userId]);
  const sessionId = session.rows[0]?.id ?? "";
  return tokensFor(sql, context, user, sessionId);
}

async function tokensFor(sql: Sql, context: BackendContext, user: UserRow, sessionId: string) {
  const refreshToken = newSecret();
  await sql.query("insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)", [digest(refreshToken), sessionId]);
  const now = Math.floor(Date.now() / 1000);
  const appMetadata = JSON.parse(user.raw_app_meta_data) as { provider?: string };
  const claims = {
    iss: `${context.publicUrl}/auth/v1`,
    sub: user.id,
    aud: "authenticated",
    exp: now + accessTokenSeconds,
    iat: now,
    email: user.email,
    phone: "",
    app_metadata: appMetadata,
    user_metadata: JSON.parse(user.raw_user_meta_data) as object,
    role: "authenticated",
    aal: "aal1",
    amr: [{ method: "oauth", timestamp: now }],
    session_id: sessionId,
    is_anonymous: false,
  };
  return {
    access_token: signJwt(claims, context.keys.jwtSecret),
    token_type: "bearer",
    expires_in: accessTokenSeconds,
    expires_at: now + accessTokenSeconds,
    refresh_token: refreshToken,
    user: userJson(user),
  };
}

async function formOrJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  let raw: Buffer;
  try {
    raw = await readBody(req, bodyLimit);
  } catch (error) {
    if (error instanceof BodyTooLarge) throw authError(req, 413, "request_too_large", "The request body is too large");
    throw error;
  }
  const text = raw.toString("utf8");
  if ((header(req, "content-type") ?? "").startsWith("application/x-www-form-urlencoded")) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    const body: unknown = JSON.parse(text);
    if (typeof body === "object" && body !== null && !Array.isArray(body)) return body as Record<string, unknown>;
  } catch {
    // answered below
  }
  throw authError(req, 400, "bad_json", "Could not parse request body as JSON");
}

/** The checks a sign-in request must pass before any page is shown or any code made. */
function authorizeRequest(req: IncomingMessage, url: URL, context: BackendContext) {
  const provider = url.searchParams.get("provider") ?? "";
  const redirectTo = url.searchParams.get("redirect_to") ?? "";
  const challenge = url.searchParams.get("code_challenge") ?? "";
  const method = (url.searchParams.get("code_challenge_method") ?? "").toLowerCase();
  if (!providers.has(provider)) throw authError(req, 400, "validation_failed", "Unsupported provider: provider is not enabled");
  if (!isAllowedRedirect(redirectTo, context.redirectOrigins)) {
    throw authError(req, 400, "validation_failed", "redirect_to is not an allowed address");
  }
  // Only the code flow: a session in the redirect link itself could be read by any app that claims the link.
  if (!/^[A-Za-z0-9._~-]{43,128}$/.test(challenge) || (method !== "s256" && method !== "plain")) {
    throw authError(req, 400, "validation_failed", "PKCE flow requires code_challenge and code_challenge_method");
  }
  return { provider, redirectTo, challenge, method };
}

const emailPattern = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:"]+$/;

async function authorize(req: IncomingMessage, res: ServerResponse, url: URL, context: BackendContext) {
  const request = authorizeRequest(req, url, context);
  const action = `/auth/v1/authorize?${url.searchParams.toString()}`;
  // The form's answer redirects to the app, and a browser holds that redirect to the page's form-action too.
  const returnTo = new URL(request.redirectTo);
  const returnSource = returnTo.protocol === "http:" || returnTo.protocol === "https:" ? returnTo.origin : returnTo.protocol;
  const pageHeaders = {
    "content-type": "text/html; charset=utf-8",
    "content-security-policy": `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${returnSource}`,
    "cache-control": "no-store",
  };
  if (req.method === "GET") {
    send(res, 200, signInPage(request.provider, action), pageHeaders);
    return;
  }
  const form = await formOrJson(req);
  const email = typeof form.email === "string" ? form.email.trim().toLowerCase() : "";
  if (email.length > 254 || !emailPattern.test(email)) {
    send(res, 400, signInPage(request.provider, action, "Type an email address."), pageHeaders);
    return;
  }
  const code = newSecret();
  await context.db.transaction(async (sql) => {
    const appMetadata = JSON.stringify({ provider: request.provider, providers: [request.provider] });
    const userMetadata = JSON.stringify({ email, email_verified: true });
    const made = await sql.query<{ id: string }>(
      `insert into auth.users (email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
       values ($1, now(), $2::jsonb, $3::jsonb)
       on conflict (lower(email)) do update set updated_at = now()
       returning id::text as id`,
      [email, appMetadata, userMetadata],
    );
    await sql.query(
      `insert into auth.flow_state (auth_code_hash, user_id, code_challenge, code_challenge_method, provider)
       values ($1, $2, $3, $4, $5)`,
      [digest(code), made.rows[0]?.id, request.challenge, request.method, request.provider],
    );
  });
  const target = new URL(request.redirectTo);
  target.searchParams.set("code", code);
  send(res, 303, undefined, { location: target.toString(), "cache-control": "no-store" });
}

async function token(req: IncomingMessage, res: ServerResponse, url: URL, context: BackendContext) {
  const grant = url.searchParams.get("grant_type");
  const body = await formOrJson(req);
  if (grant === "pkce") {
    const authCode = typeof body.auth_code === "string" ? body.auth_code : "";
    const verifier = typeof body.code_verifier === "string" ? body.code_verifier : "";
    if (authCode === "" || verifier === "") throw authError(req, 400, "validation_failed", "invalid request: both auth code and code verifier should be non-empty");
    const session = await context.db.transaction(async (sql) => {
      // Taken out as it is read: a code serves one exchange, right or wrong.
      const flows = await sql.query<{ user_id: string; code_challenge: string; code_challenge_method: string; age: number }>(
        `delete from auth.flow_state where auth_code_hash = $1
         returning user_id::text, code_challenge, code_challenge_method, extract(epoch from now() - created_at)::float8 as age`,
        [digest(authCode)],
      );
      const flow = flows.rows[0];
      if (!flow) return authError(req, 404, "flow_state_not_found", "invalid flow state, no valid flow state found");
      if (Number(flow.age) > codeLifetimeSeconds) return authError(req, 400, "flow_state_expired", "invalid flow state, flow state has expired");
      const expected = flow.code_challenge_method === "s256" ? createHash("sha256").update(verifier).digest("base64url") : verifier;
      if (expected !== flow.code_challenge) return authError(req, 403, "bad_code_verifier", "code challenge does not match previously saved code verifier");
      return issueSession(sql, context, flow.user_id);
    });
    if (session instanceof HttpError) throw session;
    sendJson(res, 200, session, { "x-supabase-api-version": apiVersion });
    return;
  }
  if (grant === "refresh_token") {
    const refreshToken = typeof body.refresh_token === "string" ? body.refresh_token : "";
    if (refreshToken === "") throw authError(req, 400, "validation_failed", "refresh_token required");
    const session = await context.db.transaction(async (sql) => {
      const found = await sql.query<{ session_id: string; revoked: boolean }>(
        "select session_id::text, revoked from auth.refresh_tokens where token_hash = $1 for update",
        [digest(refreshToken)],
      );
      const row = found.rows[0];
      if (!row) return authError(req, 400, "refresh_token_not_found", "Invalid Refresh Token: Refresh Token Not Found");
      if (row.revoked) {
        // A used token comes back only when it was copied: the whole session ends, whoever holds its newest token.
        await sql.query("delete from auth.sessions where id = $1", [row.session_id]);
        return authError(req, 400, "refresh_token_already_used", "Invalid Refresh Token: Already Used");
      }
      await sql.query("update auth.refresh_tokens set revoked = true where token_hash = $1", [digest(refreshToken)]);
      const users = await sql.query<UserRow>(
        `select ${userColumns} from auth.users where id = (select user_id from auth.sessions where id = $1)`,
        [row.session_id],
      );
      const user = users.rows[0];
      if (!user) return authError(req, 400, "session_not_found", "Session from session_id claim in JWT does not exist");
      return tokensFor(sql, context, user, row.session_id);
    });
    if (session instanceof HttpError) throw session;
    sendJson(res, 200, session, { "x-supabase-api-version": apiVersion });
    return;
  }
  throw authError(req, 400, "validation_failed", "unsupported_grant_type");
}

/** The session behind a request's access token, refused as the auth server refuses it. */
async function sessionOf(req: IncomingMessage, context: BackendContext) {
  const tokenText = bearerToken(req);
  if (tokenText === undefined || tokenText === context.keys.anonKey) {
    throw authError(req, 401, "no_authorization", "This endpoint requires a valid Bearer token");
  }
  const verified = verifyJwt(tokenText, context.keys.jwtSecret);
  if ("failure" in verified) {
    const reason = verified.failure === "expired" ? "token is expired" : "unable to parse or verify signature";
    throw authError(req, 403, "bad_jwt", `invalid JWT: ${reason}`);
  }
  const { claims } = verified;
  const rows = await context.db.transaction((sql) =>
    sql.query<UserRow>(
      `select ${userColumnsOf("u.")}
         from auth.sessions s join auth.users u on u.id = s.user_id where s.id::text = $1 and u.id::text = $2`,
      [String(claims.session_id), String(claims.sub)],
    ),
  );
  const user = rows.rows[0];
  if (!user) throw authError(req, 403, "session_not_found", "Session from session_id claim in JWT does not exist");
  return { user, sessionId: String(claims.session_id) };
}

export async function handleAuth(req: IncomingMessage, res: ServerResponse, url: URL, context: BackendContext) {
  const route = url.pathname.slice("/auth/v1".length);
  // As on a hosted project, the sign-in pages open without the key: a browser reaches them by a plain link.
  if (route === "/authorize" && (req.method === "GET" || req.method === "POST")) return authorize(req, res, url, context);
  if (route === "/health" && req.method === "GET") {
    sendJson(res, 200, { name: "GoTrue", version: "local", description: "The local backend's auth server" });
    return;
  }
  const apiKey = header(req, "apikey");
  if (apiKey !== context.keys.anonKey) throw new HttpError(401, apiKeyFailureBody(apiKey ? "bad_api_key" : "no_api_key"));
  if (route === "/token" && req.method === "POST") return token(req, res, url, context);
  if (route === "/user" && req.method === "GET") {
    const { user } = await sessionOf(req, context);
    sendJson(res, 200, userJson(user), { "x-supabase-api-version": apiVersion });
    return;
  }
  if (route === "/logout" && req.method === "POST") {
    const { user, sessionId } = await sessionOf(req, context);
    const scope = url.searchParams.get("scope") ?? "global";
    await context.db.transaction(async (sql) => {
      if (scope === "local") await sql.query("delete from auth.sessions where id::text = $1", [sessionId]);
      else if (scope === "others") await sql.query("delete from auth.sessions where user_id::text = $1 and id::text <> $2", [user.id, sessionId]);
      else await sql.query("delete from auth.sessions where user_id::text = $1", [user.id]);
    });
    send(res, 204, undefined, { "x-supabase-api-version": apiVersion });
    return;
  }
  throw authError(req, 404, "not_found", "Not found");
}
