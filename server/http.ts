import type { IncomingMessage, ServerResponse } from "node:http";
import { createHash } from "node:crypto";
import { createWriteStream } from "node:fs";

/** An answer decided before or instead of the work: its status and the JSON body the protocol uses. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: object,
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${status}`);
  }
}

const corsHeaders = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS",
  "access-control-allow-headers":
    "authorization, x-client-info, apikey, content-type, prefer, accept, accept-profile, content-profile, range, x-upsert, cache-control, x-metadata, x-supabase-api-version",
  "access-control-expose-headers": "content-range, content-length, content-type, x-supabase-api-version",
  "access-control-max-age": "86400",
};

export function send(res: ServerResponse, status: number, body: string | Buffer | undefined, headers: Record<string, string> = {}) {
  res.writeHead(status, { ...corsHeaders, ...headers });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}) {
  send(res, status, JSON.stringify(body), { "content-type": "application/json; charset=utf-8", ...headers });
}

export function sendPreflight(res: ServerResponse) {
  send(res, 204, undefined);
}

// A request refused while its body is still arriving is answered at once, but the rest of its body is read (to
// this much) and dropped, so the client that is still sending hears the answer instead of a reset connection.
const drainLimit = 64 * 1024 * 1024;

export class BodyTooLarge extends Error {}

/** Reads the rest of a body nobody wants into nothing; a client sending past the limit loses its connection. */
export function discardBody(req: IncomingMessage) {
  if (req.complete || req.destroyed) return;
  let size = 0;
  req.on("data", (chunk: Buffer) => {
    size += chunk.length;
    if (size > drainLimit) req.destroy();
  });
  req.on("error", () => {});
  req.resume();
}

/** The length the client declared, when it declared a valid one. */
function declaredLength(req: IncomingMessage): number | undefined {
  const declared = Number(req.headers["content-length"]);
  return Number.isFinite(declared) && declared >= 0 ? declared : undefined;
}

/** Whether the body is known, before any of it is read, to be over the limit. */
export function declaredOver(req: IncomingMessage, limit: number): boolean {
  return (declaredLength(req) ?? 0) > limit;
}

/**
 * Feeds the body's chunks to `take` as they arrive, refused with BodyTooLarge as soon as it is known to be over
 * the limit; from then on nothing more is taken. `take` answers false to ask for a pause until `resume` is called.
 */
function streamBody(req: IncomingMessage, limit: number, take: (chunk: Buffer, resume: () => void) => boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    if (declaredOver(req, limit)) {
      reject(new BodyTooLarge());
      return;
    }
    let size = 0;
    let failed = false;
    const resume = () => req.resume();
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        fail(new BodyTooLarge());
        return;
      }
      if (!take(chunk, resume)) req.pause();
    };
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      req.off("data", onData);
      reject(error);
    };
    req.on("data", onData);
    req.on("end", () => {
      if (!failed) resolve(size);
    });
    req.on("error", fail);
  });
}

/** The whole body in memory, for the small bodies of tables and sign-in. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  await streamBody(req, limit, (chunk) => {
    chunks.push(chunk);
    return true;
  });
  return Buffer.concat(chunks);
}

/**
 * The body written to a file as it arrives, with its size and MD5 digest: an upload is never held in memory
 * whole, and the writing stops at the limit.
 */
export async function saveBody(req: IncomingMessage, file: string, limit: number): Promise<{ size: number; md5: string }> {
  const out = createWriteStream(file, { flags: "wx" });
  const hash = createHash("md5");
  let writeError: unknown;
  let resumeReading = () => {};
  out.on("error", (error) => {
    writeError = error;
    // The rest of the body is still taken in, unwritten, so the request ends and the failure is answered.
    resumeReading();
  });
  let size: number;
  try {
    size = await streamBody(req, limit, (chunk, resume) => {
      if (writeError !== undefined) return true;
      hash.update(chunk);
      if (out.write(chunk)) return true;
      resumeReading = resume;
      out.once("drain", resume);
      return false;
    });
  } catch (error) {
    out.destroy();
    throw error;
  }
  await new Promise<void>((resolve) => out.end(resolve));
  if (writeError !== undefined) throw writeError;
  return { size, md5: hash.digest("hex") };
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}
