import type { IncomingMessage, ServerResponse } from "node:http";
import { createHash, randomUUID } from "node:crypto";
import { mkdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { asCaller, isPostgresError, type Sql } from "../db/database.ts";
import { apiKeyFailureBody, resolveCaller, type Caller } from "../caller.ts";
import type { BackendContext } from "../context.ts";
import { BodyTooLarge, header, HttpError, readBody, send, sendJson } from "../http.ts";
import { objectFile, parseObjectAddress, storageError } from "./objectPath.ts";
import { renderOptions, renderPicture } from "./render.ts";

// The most any upload may carry when its bucket sets no limit of its own.
const uploadLimit = 50 * 1024 * 1024;
// Room for the multipart form's boundaries and small fields around the file.
const formOverhead = 16 * 1024;

interface Bucket {
  id: string;
  public: boolean;
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

interface ObjectMetadata {
  mimetype: string;
  size: number;
  cacheControl: string;
  eTag: string;
  lastModified: string;
  contentLength: number;
  httpStatusCode: number;
}

const notFound = () => storageError(404, "not_found", "Object not found");

function storageRoot(context: BackendContext) {
  return path.join(context.dataDir, "storage");
}

function callerOf(req: IncomingMessage, context: BackendContext): Caller {
  const caller = resolveCaller(req, context.keys);
  if ("role" in caller) return caller;
  if (caller.failure === "no_api_key" || caller.failure === "bad_api_key") throw new HttpError(401, apiKeyFailureBody(caller.failure));
  throw storageError(403, "Unauthorized", caller.failure === "expired" ? "jwt expired" : "invalid signature");
}

async function findBucket(context: BackendContext, id: string): Promise<Bucket> {
  const rows = await context.db.transaction((sql) =>
    sql.query<Bucket>("select id, public, file_size_limit, allowed_mime_types from storage.buckets where id = $1", [id]),
  );
  const bucket = rows.rows[0];
  if (!bucket) throw storageError(404, "Bucket not found", "Bucket not found");
  return bucket;
}

function storageErrorOfPostgres(error: unknown): unknown {
  if (!isPostgresError(error)) return error;
  if (error.code === "42501") return storageError(403, "Unauthorized", "new row violates row-level security policy");
  if (error.code === "23505") return storageError(409, "Duplicate", "The resource already exists");
  return storageError(400, "DatabaseError", error.message);
}

/** Runs the work as the caller; a refusal by the database comes back in the storage's own error shape. */
async function runAsCaller<T>(context: BackendContext, caller: Caller, work: (sql: Sql) => Promise<T>): Promise<T> {
  try {
    return await context.db.transaction((sql) => asCaller(sql, caller.role, caller.claims, () => work(sql)));
  } catch (error) {
    throw storageErrorOfPostgres(error);
  }
}

const mimeAllowed = (type: string, allowed: string[] | null) =>
  allowed === null || allowed.some((pattern) => pattern === type || (pattern.endsWith("/*") && type.startsWith(pattern.slice(0, -1))));

async function uploadedFile(req: IncomingMessage, limit: number): Promise<{ bytes: Buffer; type: string; cacheControl: string }> {
  const contentType = header(req, "content-type") ?? "";
  const multipart = contentType.startsWith("multipart/form-data");
  let body: Buffer;
  try {
    body = await readBody(req, limit + (multipart ? formOverhead : 0));
  } catch (error) {
    if (error instanceof BodyTooLarge) throw storageError(413, "Payload too large", "The object exceeded the maximum allowed size");
    throw error;
  }
  if (!multipart) {
    const cacheControl = /max-age=(\d+)/.exec(header(req, "cache-control") ?? "")?.[1] ?? "3600";
    return { bytes: body, type: contentType || "application/octet-stream", cacheControl };
  }
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(body), { headers: { "content-type": contentType } }).formData();
  } catch {
    throw storageError(400, "InvalidRequest", "The upload is not a well-formed form");
  }
  const file = [...form.values()].find((value): value is File => typeof value !== "string");
  if (!file) throw storageError(400, "InvalidRequest", "The form carries no file");
  const cacheControl = form.get("cacheControl");
  return {
    bytes: Buffer.from(await file.arrayBuffer()),
    type: file.type || "application/octet-stream",
    cacheControl: typeof cacheControl === "string" && /^\d{1,9}$/.test(cacheControl) ? cacheControl : "3600",
  };
}

async function upload(req: IncomingMessage, res: ServerResponse, rest: string, context: BackendContext) {
  const caller = callerOf(req, context);
  const { bucket: bucketId, name } = parseObjectAddress(rest);
  const bucket = await findBucket(context, bucketId);
  const limit = bucket.file_size_limit === null ? uploadLimit : Math.min(Number(bucket.file_size_limit), uploadLimit);
  const file = await uploadedFile(req, limit);
  if (file.bytes.length > limit) throw storageError(413, "Payload too large", "The object exceeded the maximum allowed size");
  const type = (file.type.split(";")[0] ?? "").trim().toLowerCase();
  if (!mimeAllowed(type, bucket.allowed_mime_types)) throw storageError(415, "invalid_mime_type", `mime type ${type} is not supported`);

  const metadata: ObjectMetadata = {
    mimetype: type,
    size: file.bytes.length,
    cacheControl: `max-age=${file.cacheControl}`,
    eTag: `"${createHash("md5").update(file.bytes).digest("hex")}"`,
    lastModified: new Date().toISOString(),
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  };
  const root = storageRoot(context);
  const target = objectFile(root, bucketId, name);
  const incoming = path.join(root, ".incoming", randomUUID());
  await mkdir(path.dirname(incoming), { recursive: true });
  await writeFile(incoming, file.bytes);
  const replace = req.method === "PUT";
  const upsert = !replace && header(req, "x-upsert") === "true";
  let placed = false;
  try {
    const id = await runAsCaller(context, caller, async (sql) => {
      const values = [bucketId, name, caller.userId ?? null, caller.userId ?? null, JSON.stringify(metadata), randomUUID()];
      const result = replace
        ? await sql.query<{ id: string }>(
            `update storage.objects set metadata = $5::jsonb, version = $6, owner = $3, owner_id = $4, updated_at = now()
              where bucket_id = $1 and name = $2 returning id::text as id`,
            values,
          )
        : await sql.query<{ id: string }>(
            `insert into storage.objects (bucket_id, name, owner, owner_id, metadata, version)
             values ($1, $2, $3, $4, $5::jsonb, $6)
             ${upsert ? "on conflict (bucket_id, name) do update set metadata = excluded.metadata, version = excluded.version, updated_at = now()" : ""}
             returning id::text as id`,
            values,
          );
      const row = result.rows[0];
      if (!row) throw notFound();
      // The file takes its place while the row is still uncommitted; a failed commit takes the new file back.
      await mkdir(path.dirname(target), { recursive: true });
      await rename(incoming, target);
      placed = true;
      return row.id;
    });
    sendJson(res, 200, { Key: `${bucketId}/${name}`, Id: id });
  } catch (error) {
    if (placed && !replace && !upsert) await rm(target, { force: true });
    throw error;
  } finally {
    await rm(incoming, { force: true });
  }
}

async function readObject(context: BackendContext, bucketId: string, name: string, metadataText: string | undefined) {
  if (metadataText === undefined) throw notFound();
  const metadata = JSON.parse(metadataText) as Partial<ObjectMetadata>;
  let bytes: Buffer;
  try {
    bytes = await readFile(objectFile(storageRoot(context), bucketId, name));
  } catch {
    throw notFound();
  }
  return { bytes, type: metadata.mimetype ?? "application/octet-stream", cacheControl: metadata.cacheControl ?? "max-age=3600" };
}

/** The object's bytes, read as the caller or, from a public bucket, by anyone. */
async function fetchObject(req: IncomingMessage, rest: string, context: BackendContext, visibility: "public" | "caller") {
  const { bucket: bucketId, name } = parseObjectAddress(rest);
  if (visibility === "public") {
    const bucket = await findBucket(context, bucketId);
    if (!bucket.public) throw storageError(400, "Bucket not found", "Bucket not found");
    const rows = await context.db.transaction((sql) =>
      sql.query<{ metadata: string }>("select metadata::text as metadata from storage.objects where bucket_id = $1 and name = $2", [bucketId, name]),
    );
    return readObject(context, bucketId, name, rows.rows[0]?.metadata);
  }
  const caller = callerOf(req, context);
  const rows = await runAsCaller(context, caller, (sql) =>
    sql.query<{ metadata: string }>("select metadata::text as metadata from storage.objects where bucket_id = $1 and name = $2", [bucketId, name]),
  );
  return readObject(context, bucketId, name, rows.rows[0]?.metadata);
}

async function removeObjects(req: IncomingMessage, res: ServerResponse, rest: string, context: BackendContext) {
  const caller = callerOf(req, context);
  const single = rest.includes("/");
  let bucketId: string;
  let names: string[];
  if (single) {
    const address = parseObjectAddress(rest);
    bucketId = address.bucket;
    names = [address.name];
  } else {
    bucketId = rest;
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, 1024 * 1024)).toString("utf8"));
    } catch (error) {
      if (error instanceof BodyTooLarge) throw storageError(413, "Payload too large", "The request is too large");
      throw storageError(400, "InvalidRequest", "The body must be JSON with a list of prefixes");
    }
    const prefixes = (body as { prefixes?: unknown }).prefixes;
    if (!Array.isArray(prefixes) || prefixes.length > 1000 || !prefixes.every((prefix) => typeof prefix === "string")) {
      throw storageError(400, "InvalidRequest", "prefixes must be a list of up to 1000 object names");
    }
    names = prefixes.map((prefix: string) => parseObjectAddress(`${bucketId}/${prefix}`).name);
  }
  await findBucket(context, bucketId);
  const removed = await runAsCaller(context, caller, (sql) =>
    sql.query<{ name: string; id: string }>(
      "delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning name, id::text as id",
      [bucketId, names],
    ),
  );
  for (const row of removed.rows) await rm(objectFile(storageRoot(context), bucketId, row.name), { force: true });
  if (single) {
    if (removed.rows.length === 0) throw notFound();
    sendJson(res, 200, { message: "Successfully deleted" });
    return;
  }
  sendJson(
    res,
    200,
    removed.rows.map((row) => ({ name: row.name, id: row.id, bucket_id: bucketId })),
  );
}

export async function handleStorage(req: IncomingMessage, res: ServerResponse, url: URL, context: BackendContext) {
  const route = url.pathname.slice("/storage/v1".length);
  const method = req.method ?? "GET";
  const send200 = (object: { bytes: Buffer; type: string; cacheControl: string }) =>
    send(res, 200, object.bytes, { "content-type": object.type, "cache-control": object.cacheControl, "content-length": String(object.bytes.length) });

  if (method === "GET" || method === "HEAD") {
    const render = /^\/render\/image\/(public|authenticated)\/(.+)$/.exec(route);
    if (render) {
      const options = renderOptions(url.searchParams);
      const original = await fetchObject(req, render[2] ?? "", context, render[1] === "public" ? "public" : "caller");
      const picture = await renderPicture(original.bytes, options);
      send200({ bytes: picture.body, type: picture.type, cacheControl: original.cacheControl });
      return;
    }
    const object = /^\/object\/(?:(public|authenticated)\/)?(.+)$/.exec(route);
    if (object) {
      send200(await fetchObject(req, object[2] ?? "", context, object[1] === "public" ? "public" : "caller"));
      return;
    }
  }
  const write = /^\/object\/(.+)$/.exec(route);
  if (write && (method === "POST" || method === "PUT")) return upload(req, res, write[1] ?? "", context);
  if (write && method === "DELETE") return removeObjects(req, res, write[1] ?? "", context);
  throw storageError(404, "not_found", `Route ${method}:${url.pathname} not found`);
}
