import { createHmac, timingSafeEqual } from "node:crypto";

export interface AccessClaims {
  sub: string;
  role: string;
  aud: string;
  exp: number;
  iat: number;
  iss: string;
  email: string;
  session_id: string;
  [claim: string]: unknown;
}

const base64url = (data: Buffer | string) => Buffer.from(data).toString("base64url");

export function signJwt(claims: object, secret: string): string {
  const header = base64url(JSON.stringify({ alg: "HS256", typ: "JWT" }));
  const payload = base64url(JSON.stringify(claims));
  const signature = createHmac("sha256", secret).update(`${header}.${payload}`).digest("base64url");
  return `${header}.${payload}.${signature}`;
}

export type JwtFailure = "malformed" | "bad_signature" | "expired";

/**
 * The bytes of a part in base64url's one canonical form, or nothing. Node's decoder skips characters outside
 * the alphabet, so a token with anything appended would otherwise read as the token itself.
 */
function strictBase64url(part: string): Buffer | undefined {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) return undefined;
  const bytes = Buffer.from(part, "base64url");
  return bytes.toString("base64url") === part ? bytes : undefined;
}

/** The claims of a token signed with the secret and not expired; only HS256, whatever the header asks for. */
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): { claims: AccessClaims } | { failure: JwtFailure } {
  const parts = token.split(".");
  if (parts.length !== 3) return { failure: "malformed" };
  const [header = "", payload = "", signature = ""] = parts;
  const headerBytes = strictBase64url(header);
  const payloadBytes = strictBase64url(payload);
  const given = strictBase64url(signature);
  if (headerBytes === undefined || payloadBytes === undefined) return { failure: "malformed" };
  if (given === undefined) return { failure: "bad_signature" };
  let headerJson: unknown;
  let claims: unknown;
  try {
    headerJson = JSON.parse(headerBytes.toString("utf8"));
    claims = JSON.parse(payloadBytes.toString("utf8"));
  } catch {
    return { failure: "malformed" };
  }
  if (typeof headerJson !== "object" || headerJson === null || (headerJson as { alg?: unknown }).alg !== "HS256") {
    return { failure: "bad_signature" };
  }
  const expected = createHmac("sha256", secret).update(`${header}.${payload}`).digest();
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { failure: "bad_signature" };
  if (typeof claims !== "object" || claims === null) return { failure: "malformed" };
  const exp = (claims as { exp?: unknown }).exp;
  if (typeof exp !== "number" || exp <= nowSeconds) return { failure: "expired" };
  return { claims: claims as AccessClaims };
}
