import type { IncomingMessage, ServerResponse } from "node:http";
import { createHash, randomUUID } from "node:crypto";
import { mkdir, open, readFile, rename, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import { asCaller, isPostgresError, type Sql } from "../db/database.ts";
import { apiKeyFailureBody, resolveCaller, type Caller } from "../caller.ts";
import type { BackendContext } from "../context.ts";
import { BodyTooLarge, declaredOver, header, HttpError, readBody, saveBody, send, sendJson } from "../http.ts";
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
  /** Whether any policy lets an anonymous caller write an object at all. */
  anonymous_writes: boolean;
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
    sql.query<Bucket>(
      `select id, public, file_size_limit, allowed_mime_types,
              exists (select 1 from pg_policies p
                       where p.schemaname = 'storage' and p.tablename = 'objects' and p.cmd in ('INSERT', 'ALL')
                         and p.roles && array['anon', 'public']::name[]) as anonymous_writes
         from storage.buckets where id = $1`,
      [id],
    ),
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

const mediaType = (contentType: string) => (contentType.split(";")[0] ?? "").trim().toLowerCase();

const ascii = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString("latin1");
const isMp4 = (head: Buffer) => ascii(head, 4, 8) === "ftyp";

/**
 * How each type we store begins. Files are served under the type their uploader declared, so bytes of another
 * kind (a page of markup as "image/webp") would be handed to readers as that: a type we can't check is refused.
 */
const signatures: Record<string, (head: Buffer) => boolean> = {
  "image/webp": (head) => ascii(head, 0, 4) === "RIFF" && ascii(head, 8, 12) === "WEBP",
  "image/png": (head) => head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  "image/jpeg": (head) => head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff,
  "audio/mp4": isMp4,
  "video/mp4": isMp4,
};

async function leadingBytes(file: string): Promise<Buffer> {
  const handle = await open(file, "r");
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

interface ReceivedFile {
  file: string;
  size: number;
  md5: string;
  type: string;
  cacheControl: string;
}

/**
 * The upload's file, written under `incoming` as it arrives and never more than the limit. A form's file is
 * taken out of the form, which the limit keeps small, into a file of its own.
 */
async function receiveFile(req: IncomingMessage, incoming: string, limit: number): Promise<ReceivedFile> {
  const contentType = header(req, "content-type") ?? "";
  const multipart = contentType.startsWith("multipart/form-data");
  const body = `${incoming}.body`;
  let saved: { size: number; md5: string };
  try {
    saved = await saveBody(req, multipart ? body : incoming, limit + (multipart ? formOverhead : 0));
  } catch (error) {
    if (error instanceof BodyTooLarge) throw storageError(413, "Payload too large", "The object exceeded the maximum allowed size");
    throw error;
  }
  if (!multipart) {
    const cacheControl = /max-age=(\d+)/.exec(header(req, "cache-control") ?? "")?.[1] ?? "3600";
    return { file: incoming, ...saved, type: mediaType(contentType) || "application/octet-stream", cacheControl };
  }
  let form: FormData;
  try {
    form = await new Response(new Uint8Array(await readFile(body)), { headers: { "content-type": contentType } }).formData();
  } catch {
    throw storageError(400, "InvalidRequest", "The upload is not a well-formed form");
  }
  const file = [...form.values()].find((value): value is File => typeof value !== "string");
  if (!file) throw storageError(400, "InvalidRequest", "The form carries no file");
  const bytes = Buffer.from(await file.arrayBuffer());
  await writeFile(incoming, bytes, { flag: "wx" });
  const cacheControl = form.get("cacheControl");
  return {
    file: incoming,
    size: bytes.length,
    md5: createHash("md5").update(bytes).digest("hex"),
    type: mediaType(file.type) || "application/octet-stream",
    cacheControl: typeof cacheControl === "string" && /^\d{1,9}$/.test(cacheControl) ? cacheControl : "3600",
  };
}

/** What can be refused from the request's head alone, before a byte of its body is read. */
function refuseBeforeReading(req: IncomingMessage, caller: Caller, bucket: Bucket, limit: number) {
  if (caller.role === "anon" && !bucket.anonymous_writes) {
    throw storageError(403, "Unauthorized", "new row violates row-level security policy");
  }
  const contentType = header(req, "content-type") ?? "";
  const multipart = contentType.startsWith("multipart/form-data");
  if (declaredOver(req, limit + (multipart ? formOverhead : 0))) {
    throw storageError(413, "Payload too large", "The object exceeded the maximum allowed size");
  }
  // A form names its file's type inside the body; a plain body's type is its own header.
  const type = mediaType(contentType) || "application/octet-stream";
  if (!multipart && !mimeAllowed(type, bucket.allowed_mime_types)) {
    throw storageError(415, "invalid_mime_type", `mime type ${type} is not supported`);
  }
}

async function upload(req: IncomingMessage, res: ServerResponse, rest: string, context: BackendContext) {
  const caller = callerOf(req, context);
  const { bucket: bucketId, name } = parseObjectAddress(rest);
  const bucket = await findBucket(context, bucketId);
  const limit = bucket.file_size_limit === null ? uploadLimit : Math.min(Number(bucket.file_size_limit), uploadLimit);
  refuseBeforeReading(req, caller, bucket, limit);

  const root = storageRoot(context);
  const target = objectFile(root, bucketId, name);
  const incoming = path.join(root, ".incoming", randomUUID());
  await mkdir(path.dirname(incoming), { recursive: true });
  const replace = req.method === "PUT";
  const upsert = !replace && header(req, "x-upsert") === "true";
  let placed = false;
  try {
    const file = await receiveFile(req, incoming, limit);
    if (file.size > limit) throw storageError(413, "Payload too large", "The object exceeded the maximum allowed size");
    if (!mimeAllowed(file.type, bucket.allowed_mime_types)) throw storageError(415, "invalid_mime_type", `mime type ${file.type} is not supported`);
    const matches = signatures[file.type];
    if (!matches || !matches(await leadingBytes(file.file))) {
      throw storageError(415, "invalid_mime_type", `the file's content is not of type ${file.type}`);
    }
    const metadata: ObjectMetadata = {
      mimetype: file.type,
      size: file.size,
      cacheControl: `max-age=${file.cacheControl}`,
      eTag: `"${file.md5}"`,
      lastModified: new Date().toISOString(),
      contentLength: file.size,
      httpStatusCode: 200,
    };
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
    await Promise.all([rm(incoming, { force: true }), rm(`${incoming}.body`, { force: true })]);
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
    send(res, 200, object.bytes, {
      "content-type": object.type,
      "cache-control": object.cacheControl,
      "content-length": String(object.bytes.length),
      // A reader's browser takes the stored type as it is and never guesses another from the bytes.
      "x-content-type-options": "nosniff",
    });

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
