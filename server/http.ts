import type { IncomingMessage, ServerResponse } from "node:http";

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

// A request over its limit is answered at once, but its body is still read (to this much) and dropped, so the
// client that is still sending hears the answer instead of a reset connection.
const drainLimit = 64 * 1024 * 1024;

export class BodyTooLarge extends Error {}

/** The whole body, refused as soon as it is known to be over the limit. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    let size = 0;
    let over = Number.isFinite(declared) && declared > limit;
    const chunks: Buffer[] = [];
    const fail = () => {
      reject(new BodyTooLarge());
    };
    if (over) fail();
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (over) {
        if (size > drainLimit) req.destroy();
        return;
      }
      if (size > limit) {
        over = true;
        chunks.length = 0;
        fail();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on("error", (error) => {
      if (!over) reject(error);
    });
  });
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}
