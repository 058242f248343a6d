import type { IncomingMessage } from "node:http";
import { BodyTooLarge, readBody } from "../http.ts";
import { restError } from "./restErrors.ts";

/** A request's JSON body, read up to the limit; undefined when it is empty. */
export async function readJsonBody(req: IncomingMessage, limit: number): Promise<unknown> {
  let raw: Buffer;
  try {
    raw = await readBody(req, limit);
  } catch (error) {
    if (error instanceof BodyTooLarge) throw restError(413, "PGRST413", "The request body is larger than this server takes", `at most ${limit} bytes`);
    throw error;
  }
  if (raw.length === 0) return undefined;
  try {
    return JSON.parse(raw.toString("utf8"));
  } catch {
    throw restError(400, "PGRST102", "Empty or invalid json");
  }
}
