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

/** The claims of a token signed with the secret and not expired; only HS256, whatever the header asks for. */
export function verifyJwt(token: string, secret: string, nowSeconds = Date.now() / 1000): { claims: AccessClaims } | { failure: JwtFailure } {
  const parts = token.split(".");
  if (parts.length !== 3) return { failure: "malformed" };
  const [header = "", payload = "", signature = ""] = parts;
  let headerJson: unknown;
  let claims: unknown;
  try {
    headerJson = JSON.parse(Buffer.from(header, "base64url").toString("utf8"));
    claims = JSON.parse(Buffer.from(payload, "base64url").toString("utf8"));
  } catch {
    return { failure: "malformed" };
  }
  if (typeof headerJson !== "object" || headerJson === null || (headerJson as { alg?: unknown }).alg !== "HS256") {
    return { failure: "bad_signature" };
  }
  const expected = createHmac("sha256", secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { failure: "bad_signature" };
  if (typeof claims !== "object" || claims === null) return { failure: "malformed" };
  const exp = (claims as { exp?: unknown }).exp;
  if (typeof exp !== "number" || exp <= nowSeconds) return { failure: "expired" };
  return { claims: claims as AccessClaims };
}
