import type { IncomingMessage } from "node:http";
import { header } from "./http.ts";
import { verifyJwt, type AccessClaims, type JwtFailure } from "./jwt.ts";

/** Who a request runs as in the database. */
export type Caller =
  | { role: "anon"; userId: undefined; claims: { role: "anon" } }
  | { role: "authenticated"; userId: string; claims: AccessClaims }
  | { role: "service_role"; userId: undefined; claims: { role: "service_role" } };

export type CallerFailure = "no_api_key" | "bad_api_key" | JwtFailure | "bad_role";

export interface Keys {
  anonKey: string;
  jwtSecret: string;
}

const anonymousCaller: Caller = { role: "anon", userId: undefined, claims: { role: "anon" } };

const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function bearerToken(req: IncomingMessage): string | undefined {
  const value = header(req, "authorization");
  const match = value === undefined ? null : /^Bearer\s+(\S+)$/i.exec(value);
  return match?.[1];
}

/** The anon key (as apikey, and as bearer or none) means the anonymous role; any other bearer must be our own token. */
export function resolveCaller(req: IncomingMessage, keys: Keys, { requireApiKey = true } = {}): Caller | { failure: CallerFailure } {
  const apiKey = header(req, "apikey");
  if (requireApiKey) {
    if (apiKey === undefined || apiKey === "") return { failure: "no_api_key" };
    if (apiKey !== keys.anonKey) return { failure: "bad_api_key" };
  }
  const token = bearerToken(req);
  if (token === undefined || token === keys.anonKey) {
    if (token === undefined && header(req, "authorization") !== undefined) return { failure: "malformed" };
    return anonymousCaller;
  }
  const verified = verifyJwt(token, keys.jwtSecret);
  if ("failure" in verified) return verified;
  const { claims } = verified;
  // A token of the service role, signed with the backend's own secret as a hosted project's service key is, passes
  // the access rules: only whoever holds the secret (the operator, and the seed on this machine) can make one.
  if (claims.role === "service_role") return { role: "service_role", userId: undefined, claims: { role: "service_role" } };
  if (claims.role !== "authenticated" || typeof claims.sub !== "string" || !uuid.test(claims.sub)) return { failure: "bad_role" };
  return { role: "authenticated", userId: claims.sub, claims };
}

/** Kong's answers for a missing or wrong key, which every channel shares. */
export function apiKeyFailureBody(failure: CallerFailure) {
  return failure === "no_api_key"
    ? { message: "No API key found in request", hint: "No `apikey` request header or url param was found." }
    : { message: "Invalid API key", hint: "Double check your Supabase `anon` or `service_role` API key." };
}
