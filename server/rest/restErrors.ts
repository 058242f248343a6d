import { HttpError } from "../http.ts";
import type { PostgresError } from "../db/database.ts";

/** The REST channel's error body: code, message, details and hint. */
export function restError(status: number, code: string, message: string, details: string | null = null, hint: string | null = null) {
  return new HttpError(status, { code, details, hint, message });
}

export const parseError = (message: string, details: string | null = null) => restError(400, "PGRST100", message, details);

/** The HTTP status the hosted REST server gives each SQLSTATE class. */
function statusOfPostgresError(error: PostgresError, anonymous: boolean): number {
  const { code } = error;
  if (code === "42501") return anonymous ? 401 : 403;
  if (code === "23503" || code === "23505") return 409;
  if (code === "42883" || code === "42P01") return 404;
  if (code === "25006") return 405;
  if (code === "P0001") return 400;
  const family = code.slice(0, 2);
  if (["08", "53", "54", "55", "57", "58"].includes(family)) return 503;
  if (["09", "0L", "0P", "28"].includes(family)) return 403;
  if (["25", "2D", "38", "39", "3B", "40", "F0", "HV", "P0", "XX"].includes(family)) return 500;
  return 400;
}

export function restErrorOfPostgres(error: PostgresError, anonymous: boolean) {
  return restError(statusOfPostgresError(error, anonymous), error.code, error.message, error.detail ?? null, error.hint ?? null);
}
